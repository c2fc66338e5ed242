import fs from 'node:fs';
import path from 'node:path';

import {
  startPeriodicTimer as startTimer,
  type PeriodicTimer,
  type TickClock,
} from './PeriodicTimer';
import { WAKE_PERIOD_MS, WAKE_WORKER_URL, wakeInHiddenTab } from './wakeInHiddenTab.web';

/** The browser's worker as the page sees it: what it was sent, and a way to make it post. */
class FakeWorker extends EventTarget {
  static made: FakeWorker[] = [];
  static refuse: Error | undefined;
  readonly sent: unknown[] = [];

  constructor(
    readonly url: string,
    readonly options?: WorkerOptions,
  ) {
    super();
    if (FakeWorker.refuse) throw FakeWorker.refuse;
    FakeWorker.made.push(this);
  }

  postMessage(message: unknown) {
    this.sent.push(message);
  }

  /** The period it was last sent; 0 when stopped or never started. */
  get period(): number {
    return Number(this.sent.at(-1) ?? 0);
  }

  post() {
    this.dispatchEvent(new MessageEvent('message', { data: null }));
  }

  failToLoad() {
    this.dispatchEvent(new Event('error'));
  }
}

let visibility: DocumentVisibilityState = 'visible';
Object.defineProperty(document, 'visibilityState', { get: () => visibility });

function pageBecomes(state: DocumentVisibilityState) {
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
}

/** A clock moved by the test, and its own resume, as the app's clock has on return to the front. */
function testClock() {
  let now = 0;
  const resumes = new Set<() => void>();
  return {
    clock: {
      now: () => now,
      onResume(listener: () => void) {
        resumes.add(listener);
        return () => resumes.delete(listener);
      },
    },
    /** Time passes, and the page's own timers are held back all the while. */
    pass: (ms: number) => (now += ms),
    resume: () => [...resumes].forEach((listener) => listener()),
    get now() {
      return now;
    },
  };
}

const lastWorker = () => FakeWorker.made.at(-1);

// Each test's countdowns end with it, so that no clock of an earlier test answers the page.
const running: PeriodicTimer[] = [];
function startPeriodicTimer(period: number, onTick: (t: PeriodicTimer) => void, clock: TickClock) {
  const timer = startTimer(period, onTick, clock);
  running.push(timer);
  return timer;
}

beforeEach(() => {
  jest.useFakeTimers();
  FakeWorker.made = [];
  FakeWorker.refuse = undefined;
  visibility = 'visible';
  Object.defineProperty(globalThis, 'Worker', { value: FakeWorker, configurable: true });
});

afterEach(() => {
  running.splice(0).forEach((timer) => timer.cancel());
  jest.useRealTimers();
});

test('in a hidden tab whose timers are held back, the worker wakes every tick within its period', () => {
  const time = testClock();
  const ticks: number[] = [];
  startPeriodicTimer(1000, () => ticks.push(time.now), wakeInHiddenTab(time.clock));
  pageBecomes('hidden');
  const worker = lastWorker();
  expect(worker?.period).toBe(WAKE_PERIOD_MS);

  // Ten seconds in steps of the worker's period; no timer of the page runs meanwhile.
  for (let t = 0; t < 10_000; t += WAKE_PERIOD_MS) {
    time.pass(WAKE_PERIOD_MS);
    worker?.post();
  }
  expect(ticks).toEqual([1000, 2000, 3000, 4000, 5000, 6000, 7000, 8000, 9000, 10_000]);
});

test('a wake-up runs only what the clock says is due, in order, however often it comes', () => {
  const time = testClock();
  const ticks: [tick: number, at: number][] = [];
  startPeriodicTimer(1000, (t) => ticks.push([t.tick, time.now]), wakeInHiddenTab(time.clock));
  pageBecomes('hidden');
  const worker = lastWorker();
  time.pass(999);
  worker?.post();
  worker?.post();
  expect(ticks).toEqual([]);
  time.pass(2300); // the worker itself was held up: the missed periods catch up in one go
  worker?.post();
  worker?.post();
  expect(ticks).toEqual([
    [1, 3299],
    [2, 3299],
    [3, 3299],
  ]);
});

test('the worker is made once, at the first countdown, and wakes only while the tab is hidden and a countdown runs', () => {
  const time = testClock();
  const clock = wakeInHiddenTab(time.clock);
  pageBecomes('hidden');
  pageBecomes('visible');
  expect(FakeWorker.made).toEqual([]);

  const first = startPeriodicTimer(1000, () => {}, clock);
  expect(FakeWorker.made.map((w) => [w.url, w.options?.name])).toEqual([
    [WAKE_WORKER_URL, 'wake-ups'],
  ]);
  const worker = lastWorker();
  // Visible, the tab's own timers are on time: the worker stays still.
  expect(worker?.sent).toEqual([]);
  pageBecomes('hidden');
  expect(worker?.sent).toEqual([WAKE_PERIOD_MS]);
  pageBecomes('visible');
  expect(worker?.sent).toEqual([WAKE_PERIOD_MS, 0]);
  pageBecomes('hidden');
  first.cancel();
  expect(worker?.sent).toEqual([WAKE_PERIOD_MS, 0, WAKE_PERIOD_MS, 0]);

  // A countdown that starts in a hidden tab (the reading ran out there) is woken at once.
  const second = startPeriodicTimer(1000, () => {}, clock);
  expect(worker?.period).toBe(WAKE_PERIOD_MS);
  second.cancel();
  expect(worker?.period).toBe(0);
  expect(FakeWorker.made).toHaveLength(1);
});

test('a message that comes after the countdown ended or was cancelled does nothing', () => {
  const time = testClock();
  const ticks: number[] = [];
  const timer = startPeriodicTimer(1000, (t) => ticks.push(t.tick), wakeInHiddenTab(time.clock));
  pageBecomes('hidden');
  time.pass(1000);
  lastWorker()?.post();
  timer.cancel();
  time.pass(5000);
  lastWorker()?.post();
  expect(ticks).toEqual([1]);
});

test('the clock reads the same time and still catches up on its own resume', () => {
  const time = testClock();
  const clock = wakeInHiddenTab(time.clock);
  time.pass(1234);
  expect(clock.now()).toBe(1234);
  const ticks: number[] = [];
  startPeriodicTimer(1000, (t) => ticks.push(t.tick), clock);
  time.pass(3000);
  time.resume();
  expect(ticks).toEqual([1, 2, 3]);
});

describe('where no worker can run, the tab falls back on its own timers', () => {
  test.each([
    ['no worker in this browser', () => Reflect.deleteProperty(globalThis, 'Worker')],
    [
      'a worker refused by the security policy',
      () => (FakeWorker.refuse = new DOMException('refused', 'SecurityError')),
    ],
  ])('%s', (_name, arrange) => {
    arrange();
    const time = testClock();
    const ticks: number[] = [];
    const timer = startPeriodicTimer(1000, (t) => ticks.push(t.tick), wakeInHiddenTab(time.clock));
    pageBecomes('hidden');
    time.pass(2000);
    jest.advanceTimersByTime(2000);
    expect(ticks).toEqual([1, 2]);
    pageBecomes('visible');
    timer.cancel();
  });

  test('a worker whose file did not arrive is made again at the next countdown', () => {
    const time = testClock();
    const clock = wakeInHiddenTab(time.clock);
    const first = startPeriodicTimer(1000, () => {}, clock);
    lastWorker()?.failToLoad();
    pageBecomes('hidden');
    expect(FakeWorker.made).toHaveLength(1);
    first.cancel();

    const ticks: number[] = [];
    startPeriodicTimer(1000, (t) => ticks.push(t.tick), clock);
    expect(FakeWorker.made).toHaveLength(2);
    expect(lastWorker()?.period).toBe(WAKE_PERIOD_MS);
    time.pass(1000);
    lastWorker()?.post();
    expect(ticks).toEqual([1]);
  });
});

describe('the worker itself', () => {
  const source = fs.readFileSync(path.join(__dirname, '../../public/wake-worker.js'), 'utf8');

  /** Runs the worker's file in a scope of its own, with the page's side of it faked. */
  function startWorkerScript() {
    const posted: unknown[] = [];
    const scope: { onmessage?: (event: { data: unknown }) => void; postMessage: jest.Mock } = {
      postMessage: jest.fn((message: unknown) => posted.push(message)),
    };
    // the file runs as the browser would run it, with `self` its global scope
    new Function('self', source)(scope);
    const send = (data: unknown) => scope.onmessage?.({ data });
    return { posted, send };
  }

  test('posts at the pace it is sent until it is sent 0; a new pace replaces the old one', () => {
    const worker = startWorkerScript();
    jest.advanceTimersByTime(5000);
    expect(worker.posted).toHaveLength(0);

    worker.send(250);
    jest.advanceTimersByTime(999);
    expect(worker.posted).toHaveLength(3);
    jest.advanceTimersByTime(1);
    expect(worker.posted).toEqual([null, null, null, null]);

    worker.send(1000);
    jest.advanceTimersByTime(3000);
    expect(worker.posted).toHaveLength(7);

    worker.send(0);
    jest.advanceTimersByTime(10_000);
    expect(worker.posted).toHaveLength(7);
    worker.send(0);
    expect(worker.posted).toHaveLength(7);
  });
});
