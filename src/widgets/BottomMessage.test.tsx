import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { BottomMessage } from './BottomMessage';

jest.useFakeTimers();

const TEXT = 'The screen could not open.';

async function pass(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

test('asks to go once its time is up, and only once', async () => {
  const onDismiss = jest.fn();
  const view = render(<BottomMessage text={TEXT} duration={4000} onDismiss={onDismiss} />);
  expect(screen.getByText(TEXT)).toBeTruthy();
  // its owner draws it again with a new callback: the time runs on, and the new one is called
  await pass(2000);
  const later = jest.fn();
  view.rerender(<BottomMessage text={TEXT} duration={4000} onDismiss={later} />);
  await pass(1900);
  expect(onDismiss).not.toHaveBeenCalled();
  expect(later).not.toHaveBeenCalled();
  // (its time starts once it has come in, which takes 200 ms on a device and none here)
  await pass(400);
  expect(later).toHaveBeenCalledTimes(1);
  await pass(10000);
  expect(later).toHaveBeenCalledTimes(1);
  expect(onDismiss).not.toHaveBeenCalled();
});

test('its action runs, and then it asks to go', async () => {
  const calls: string[] = [];
  render(
    <BottomMessage
      text={TEXT}
      action={{ label: 'Retry', onPress: () => calls.push('retry') }}
      duration={8000}
      onDismiss={() => calls.push('dismiss')}
    />,
  );
  await pass(300);
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  expect(calls).toEqual(['retry', 'dismiss']);
});

test.each([
  ['while it comes in', 100],
  ['while it is shown', 1000],
])('taken away %s, it never asks to go', async (_when, after) => {
  const onDismiss = jest.fn();
  const view = render(<BottomMessage text={TEXT} duration={4000} onDismiss={onDismiss} />);
  await pass(after);
  view.unmount();
  await pass(10000);
  expect(onDismiss).not.toHaveBeenCalled();
});
