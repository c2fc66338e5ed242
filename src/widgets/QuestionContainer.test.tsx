import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { QuestionContainer } from './QuestionContainer';

describe('QuestionContainer', () => {
  test.each([
    ['', 'No Question Added'],
    [' ', ' '],
    ['What is the likely diagnosis?', 'What is the likely diagnosis?'],
  ])('question %p shows %p', (question, shown) => {
    render(<QuestionContainer question={question} />);
    expect(screen.getByText(shown)).toBeOnTheScreen();
    if (question !== '') expect(screen.queryByText('No Question Added')).toBeNull();
  });

  test('keeps a fixed height of 250 whatever the length of the question', () => {
    const { rerender } = render(<QuestionContainer question="" />);
    expect(StyleSheet.flatten(screen.getByTestId('question-box').props.style).height).toBe(250);
    rerender(<QuestionContainer question={'A long line of history. '.repeat(200)} />);
    expect(StyleSheet.flatten(screen.getByTestId('question-box').props.style).height).toBe(250);
  });
});
