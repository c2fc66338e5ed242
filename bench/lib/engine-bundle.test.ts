// The engine as the accuracy run bundles it: its modules load in plain JavaScript with the
// platform's stand-ins, and its countdowns run on a timer the test ticks by hand.
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import vm from 'node:vm';

interface HandTimer {
  cancel(): void;
  readonly isActive: boolean;
  readonly tick: number;
  readonly backlog: number;
  readonly dueAt: number;
}

/** A timer of the engine's shape that runs a tick only when the test says so. */
function handTimers() {
  const timers: { onTick: (t: HandTimer) => void; timer: HandTimer; ticks: number }[] = [];
  const start = (_periodMs: number, onTick: (t: HandTimer) => void): HandTimer => {
    let active = true;
    const entry = {
      onTick,
      ticks: 0,
      timer: {
        cancel() {
          active = false;
        },
        get isActive() {
          return active;
        },
        get tick() {
          return entry.ticks;
        },
        backlog: 0,
        get dueAt() {
          return entry.ticks * 1000;
        },
      },
    };
    timers.push(entry);
    return entry.timer;
  };
  const tick = () => {
    for (const entry of timers) {
      if (!entry.timer.isActive) continue;
      entry.ticks += 1;
      entry.onTick(entry.timer);
    }
  };
  return { start, tick };
}

function services(startTimer: unknown, requested: [string, number][], now: () => number) {
  return {
    startTimer,
    audioPlayer: {
      setSource: async (path: string) => {
        requested.push([path, now()]);
      },
      play: async () => {},
    },
    announcer: { announce() {} },
    vibration: { available: false, vibrate() {}, cancel() {} },
    notifications: {
      available: false,
      capacity: 0,
      requestPermission: async () => false,
      schedule: async (notices: unknown[]) => notices.map(() => false),
      cancelAll: async () => [],
    },
  };
}

// Made by Node itself, as the bench makes it: the bundler finds its files through its module's
// own address, which the tests' transform does not give an ES module.
const bundleSource = execFileSync(
  process.execPath,
  [
    '--input-type=module',
    '-e',
    `import { engineBundle } from ${JSON.stringify(path.join(__dirname, 'engine-bundle.mjs'))};
process.stdout.write(engineBundle());`,
  ],
  { encoding: 'utf8' },
);
const engine = vm.runInThisContext(bundleSource, { filename: 'engine-bundle.js' });

test('the bundle gives the countdown, the circuit and its schedule', () => {
  expect(Object.keys(engine).sort()).toEqual([
    'TimerProvider',
    'circuitPlan',
    'cueSchedule',
    'startPeriodicTimer',
  ]);
});

test("a circuit asks for each cue of its schedule on the cue's own tick, and ends on its last", () => {
  const plan = engine.circuitPlan({
    stations: 3,
    restStations: [],
    reading: true,
    readingSeconds: 3,
    encounterSeconds: 6,
    warnings: ['halfTime'],
  });
  const schedule: { cue: string; at: number }[] = engine.cueSchedule(plan);
  const timers = handTimers();
  const requested: [string, number][] = [];
  let tick = 0;
  const copy = new engine.TimerProvider(services(timers.start, requested, () => tick));
  const ended: unknown[][] = [];
  copy.startCircuit(plan, (outcomes: unknown[]) => ended.push(outcomes));
  const lastTick = schedule.at(-1)!.at;
  for (tick = 1; tick <= lastTick + 2; tick++) timers.tick();

  expect(requested).toEqual(schedule.map(({ cue, at }) => [cue, at]));
  expect(ended).toHaveLength(1);
  expect(ended[0]).toHaveLength(3);
});

test('the single countdown runs out on its end tick, as the accuracy run counts it', () => {
  const timers = handTimers();
  const ends: number[] = [];
  const copy = new engine.TimerProvider(services(timers.start, [], () => 0));
  let ticks = 0;
  copy.subscribe(() => (ticks += 1));
  copy.startTimerCaseEncounter(0, 5, () => ends.push(ticks + 1));
  for (let i = 0; i < 8; i++) timers.tick();
  expect(ends).toEqual([6]);
});
