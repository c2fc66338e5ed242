import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { processColor } from 'react-native';

import { colors } from '../theme';
import { CircularTimeContainer } from './CircularTimeContainer';
import { progressColor } from './timeRing';
import type { RingHandle } from './timeRing';

const arcColour = () =>
  (screen.getByTestId('ring-arc').props.stroke as { payload: unknown }).payload;

describe('CircularTimeContainer', () => {
  test.each([
    [0.0, 'orange'],
    [0.9499, 'orange'],
    [0.95, 'red'],
    [455 / 480, 'orange'],
    [456 / 480, 'red'],
    [1.0, 'red'],
    [NaN, 'red'],
  ] as const)('progress %p is %s', (percent, colour) => {
    expect(progressColor(percent)).toBe(colors[colour]);
    expect(() => render(<CircularTimeContainer time="1:00" percent={percent} />)).not.toThrow();
  });

  test.each([0.5, 0.9499, 0.95, 1.0])(
    'the arc at %p is drawn in its progress colour',
    (percent) => {
      render(<CircularTimeContainer time="1:00" percent={percent} />);
      expect(arcColour()).toBe(processColor(progressColor(percent)));
    },
  );

  test.each([-0.01, 1.01])('progress %p is refused, naming the value', (percent) => {
    expect(() => render(<CircularTimeContainer time="1:00" percent={percent} />)).toThrow(
      String(percent),
    );
  });

  test.each(['1:29', '0:00', '00:00', '10:05'])('shows the time text %p as given', (time) => {
    render(<CircularTimeContainer time={time} percent={0.5} />);
    expect(screen.getByText(time)).toBeOnTheScreen();
  });

  describe('handle', () => {
    const handle = createRef<RingHandle>();
    const ring = (time: string, percent: number) => (
      <CircularTimeContainer ref={handle} time={time} percent={percent} />
    );

    test('shows new values at once', () => {
      render(ring('1:30', 0));
      act(() => handle.current!.show('0:04', 86 / 90));
      expect(screen.getByText('0:04')).toBeOnTheScreen();
      expect(screen.getByRole('timer').props.accessibilityLabel).toBe('4 seconds left');
      expect(arcColour()).toBe(processColor(progressColor(86 / 90)));
    });

    test('values from the caller are drawn over those it showed, once they change', () => {
      const view = render(ring('1:30', 0));
      act(() => handle.current!.show('1:20', 10 / 90));
      view.rerender(ring('1:30', 0));
      expect(screen.getByText('1:20')).toBeOnTheScreen();
      view.rerender(ring('0:40', 50 / 90));
      expect(screen.getByText('0:40')).toBeOnTheScreen();
    });

    test.each([-0.01, 1.01])('refuses progress %p, naming the value', (percent) => {
      render(ring('1:00', 0.5));
      expect(() => handle.current!.show('1:00', percent)).toThrow(String(percent));
      expect(screen.getByText('1:00')).toBeOnTheScreen();
    });
  });
});
