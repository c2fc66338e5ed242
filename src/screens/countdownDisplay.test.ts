import { TimerProvider } from '../providers/TimerProvider';
import { countdownDisplay } from './countdownDisplay';

const quiet = { setSource: async () => {}, play: async () => {} };

test.each([
  ['a countdown that starts as its screen opens', undefined, ['8:00', 0]],
  ['one that started 219.4 s before', 219_400, ['4:21', 219 / 480]],
  ['one whose end passed before', 600_000, ['0:00', 1]],
])('until its first tick, %s shows %p', (_name, late, expected) => {
  const now = () => 1_000_000;
  const engine = new TimerProvider({ audioPlayer: quiet, clock: { now } });
  const startedAt = late === undefined ? undefined : now() - late;
  expect(
    countdownDisplay(engine, 'caseEncounterTime', 480, engine.getSnapshot(), startedAt),
  ).toEqual(expected);
});

test("after the first tick the engine's values, however late the start", () => {
  jest.useFakeTimers();
  const engine = new TimerProvider({ audioPlayer: quiet });
  const openedAt = engine.getSnapshot();
  engine.startTimerCaseEncounter(8, 0, () => {});
  jest.advanceTimersByTime(1000);
  expect(countdownDisplay(engine, 'caseEncounterTime', 480, openedAt, -1e9)).toEqual([
    '7:59',
    1 / 480,
  ]);
  jest.useRealTimers();
});
