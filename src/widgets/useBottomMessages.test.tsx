import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import type { MessageAction } from './BottomMessage';
import { useBottomMessages } from './useBottomMessages';

jest.useFakeTimers();

type Show = (text: string, action?: MessageAction) => void;

function Screen({ onReady }: { onReady: (show: Show) => void }) {
  const [show, messages] = useBottomMessages();
  useEffect(() => onReady(show), [onReady, show]);
  return messages;
}

async function pass(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

test.each([
  ['without an action', undefined, 4000],
  ['with an action, twice as long', { label: 'Retry', onPress: () => {} }, 8000],
])('a message %s stays its time', async (_name, action, stays) => {
  let show: Show = () => {};
  render(<Screen onReady={(given) => (show = given)} />);
  act(() => show('Could not open', action));
  await pass(stays - 100);
  expect(screen.getByText('Could not open')).toBeOnTheScreen();
  await pass(200);
  expect(screen.queryByText('Could not open')).toBeNull();
});
