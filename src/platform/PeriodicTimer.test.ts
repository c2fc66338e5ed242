import { startPeriodicTimer } from './PeriodicTimer';

// The timer reads this clock; jest's fake setTimeout decides when it wakes. Moving the clock
// inside a tick is a thread kept busy (or an app suspended) for that long.
let now = 0;
const clock = { now: () => now };

function advance(ms: number, step = 1) {
  for (let t = 0; t < ms; t += step) {
    now += step;
    jest.advanceTimersByTime(step);
  }
}

beforeEach(() => {
  jest.useFakeTimers();
  now = 0;
});

afterEach(() => {
  jest.useRealTimers();
});

test('ticks first one period after the start, then once per period', () => {
  const ticks: number[] = [];
  startPeriodicTimer(1000, () => ticks.push(now), clock);
  advance(999);
  expect(ticks).toEqual([]);
  advance(1);
  expect(ticks).toEqual([1000]);
  advance(2000);
  expect(ticks).toEqual([1000, 2000, 3000]);
});

test('a late tick does not push the later ones back', () => {
  const at: number[] = [];
  startPeriodicTimer(
    1000,
    (t) => {
      at.push(now);
      if (t.tick === 1) now += 1300; // this tick keeps the thread busy past the next due time
    },
    clock,
  );
  advance(1000);
  jest.advanceTimersByTime(0);
  advance(700);
  expect(at).toEqual([1000, 2300, 3000]);
});

test('periods missed in a stall run as catch-up ticks, one per period, in order', () => {
  const ticks: number[] = [];
  const backlogs: number[] = [];
  startPeriodicTimer(
    1000,
    (t) => {
      ticks.push(t.tick);
      backlogs.push(t.backlog);
      if (t.tick === 1) now += 10_500; // ten and a half periods without the event loop
    },
    clock,
  );
  advance(1000);
  expect(ticks).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
  // Each catch-up tick knows how many are still due after it; the last one of a burst sees 0.
  expect(backlogs).toEqual([0, 9, 8, 7, 6, 5, 4, 3, 2, 1, 0]);
  advance(499);
  expect(ticks.at(-1)).toBe(11);
  advance(1);
  expect(ticks.at(-1)).toBe(12);
});

test('cancel works inside a tick, during catch-up, twice, and after the end', () => {
  const ticks: number[] = [];
  const timer = startPeriodicTimer(
    1000,
    (t) => {
      ticks.push(t.tick);
      if (t.tick === 1) now += 10_000;
      if (t.tick === 3) t.cancel();
    },
    clock,
  );
  advance(1000);
  expect(ticks).toEqual([1, 2, 3]);
  expect(timer.isActive).toBe(false);
  timer.cancel();
  advance(5000, 100);
  expect(ticks).toEqual([1, 2, 3]);
  expect(jest.getTimerCount()).toBe(0);
});

test('cancel before the first tick leaves no timer behind', () => {
  const onTick = jest.fn();
  const timer = startPeriodicTimer(1000, onTick, clock);
  timer.cancel();
  advance(3000, 100);
  expect(onTick).not.toHaveBeenCalled();
  expect(jest.getTimerCount()).toBe(0);
});

test('a clock that jumps ahead on resume has the missed ticks caught up at once', () => {
  const resume = new Set<() => void>();
  const jumping = {
    now: () => now,
    onResume: (listener: () => void) => {
      resume.add(listener);
      return () => resume.delete(listener);
    },
  };
  const ticks: number[] = [];
  const timer = startPeriodicTimer(1000, (t) => ticks.push(t.tick), jumping);
  advance(2000);
  expect(ticks).toEqual([1, 2]);
  now += 150_000; // no timer ran meanwhile: the app was away
  resume.forEach((listener) => listener());
  expect(ticks).toHaveLength(152);
  expect(ticks.at(-1)).toBe(152);
  timer.cancel();
  expect(resume.size).toBe(0);
});

test('a timer started in the past runs the ticks already due before it returns, then keeps its rate', () => {
  now = 10_400;
  const ticks: [number, number, number][] = [];
  const timer = startPeriodicTimer(
    1000,
    (t) => ticks.push([t.tick, t.backlog, t.dueAt]),
    clock,
    3_000,
  );
  // ticks 1 to 7 were due at 4 000 to 10 000
  expect(ticks.map(([tick]) => tick)).toEqual([1, 2, 3, 4, 5, 6, 7]);
  expect(ticks.at(0)).toEqual([1, 6, 4_000]);
  expect(ticks.at(-1)).toEqual([7, 0, 10_000]);
  expect(timer.dueAt).toBe(10_000);
  advance(599);
  expect(ticks).toHaveLength(7);
  advance(1);
  expect(ticks.at(-1)).toEqual([8, 0, 11_000]);
});

test('a start in the past that ends the timer at once leaves nothing running', () => {
  now = 5_000;
  const seen: number[] = [];
  const timer = startPeriodicTimer(
    1000,
    (t) => {
      seen.push(t.tick);
      if (t.tick === 2) t.cancel();
    },
    clock,
    0,
  );
  expect(seen).toEqual([1, 2]);
  expect(timer.isActive).toBe(false);
  expect(jest.getTimerCount()).toBe(0);
});

test('a start less than a period ago, or in the future, ticks one period after it', () => {
  now = 1_000;
  const late: number[] = [];
  startPeriodicTimer(1000, () => late.push(now), clock, 500);
  const early: number[] = [];
  startPeriodicTimer(1000, () => early.push(now), clock, 9_000);
  advance(1_000);
  expect(late).toEqual([1_500]);
  expect(early).toEqual([2_000]);
});
