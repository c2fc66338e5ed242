import { TimerProvider } from './TimerProvider';

jest.unmock('../platform/notifications');

test('in a browser the engine listens to the clock only while a countdown runs', () => {
  jest.useFakeTimers();
  const onResume = jest.fn(() => () => {});
  const onLeavingFront = jest.fn(() => () => {});
  const engine = new TimerProvider({
    audioPlayer: { setSource: async () => {}, play: async () => {} },
    clock: { now: () => Date.now(), onResume },
    onLeavingFront,
  });
  // a hidden tab is woken only for the clock's listeners: none until a countdown starts
  expect([onResume.mock.calls.length, onLeavingFront.mock.calls.length]).toEqual([0, 0]);
  engine.startTimerCaseEncounter(0, 5, () => {}).cancel();
  expect(onResume).toHaveBeenCalledTimes(1);
  jest.useRealTimers();
});
