import { createAppClock } from '../platform/appClock';
import { startPeriodicTimer, type PeriodicTimer } from '../platform/PeriodicTimer';
import type { AudioPlayer } from '../platform/types';
import { platformFakes } from '../test/platformFakes';
import { cueSchedule } from './cueSchedule';
import { circuitPlan } from './plan';
import { cueFeels } from './cues';
import { vibrationPatterns } from './cueVibrations';
import { DEFAULT_RUN_OPTIONS, type CueMode } from './runOptions';
import {
  cueAnnouncements,
  cues,
  formatTime,
  TimerProvider,
  type CircuitRun,
} from './TimerProvider';

jest.mock('../platform/audio', () => ({
  createAudioPlayer: () => ({ setSource: async () => {}, play: async () => {} }),
}));

const names: Record<string, string> = {
  [cues.readingStart]: 'begin',
  [cues.encounterStart]: 'start',
  [cues.halfTime]: 'half',
  [cues.twoMinutes]: 'two',
  [cues.end]: 'end',
};

/** Records each cue as it is requested, with the tick it was requested on. */
function setUp(player?: AudioPlayer) {
  const requested: string[] = [];
  const audio: AudioPlayer = player ?? {
    setSource: async (path) => {
      requested.push(names[path] ?? path);
    },
    play: async () => {},
  };
  const engine = new TimerProvider({ audioPlayer: audio });
  const notifications = jest.fn();
  engine.subscribe(notifications);
  return { engine, requested, notifications };
}

const tick = (n = 1) => jest.advanceTimersByTime(n * 1000);

/** Lets every promise the fakes have settled run its callbacks. */
async function flushPromises() {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

const quiet: AudioPlayer = { setSource: async () => {}, play: async () => {} };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test.each([
  [0, '0:00'],
  [5, '0:05'],
  [59, '0:59'],
  [60, '1:00'],
  [90, '1:30'],
  [480, '8:00'],
  [600, '10:00'],
  [3599, '59:59'],
  [6000, '100:00'],
])('formatTime(%i) is %s', (seconds, text) => {
  expect(formatTime(seconds)).toBe(text);
});

test('every countdown runs on the periodic timer the engine is given, at one second', () => {
  const started: number[] = [];
  const engine = new TimerProvider({
    audioPlayer: quiet,
    startTimer: (periodMs, onTick, startedAt) => {
      started.push(periodMs);
      return startPeriodicTimer(periodMs / 10, onTick, undefined, startedAt);
    },
  });
  engine.startTimerCaseEncounter(0, 5, () => {});
  jest.advanceTimersByTime(300);
  expect([started, engine.caseEncounterTimeText]).toEqual([[1000], '0:02']);
});

test('a new engine holds the initial display values', () => {
  const { engine } = setUp();
  expect([
    engine.questionTimeText,
    engine.questionProgress,
    engine.caseEncounterTimeText,
    engine.caseEncounterProgress,
    engine.questionRemainingSeconds,
  ]).toEqual(['00:00', 0, '00:00', 0, 0]);
});

test('reading 1:30 counts 1:29 to 0:00 and ends on tick 91', () => {
  const { engine, notifications, requested } = setUp();
  const action = jest.fn();
  const timer = engine.startTimerQuestion(1, 30, action);

  expect(engine.questionRemainingSeconds).toBe(90);
  expect([engine.questionTimeText, engine.questionProgress]).toEqual(['00:00', 0]);
  expect(notifications).not.toHaveBeenCalled();

  tick();
  expect([engine.questionTimeText, engine.questionProgress]).toEqual(['1:29', 1 / 90]);
  tick(89);
  expect([engine.questionTimeText, engine.questionProgress]).toEqual(['0:00', 1]);
  expect(action).not.toHaveBeenCalled();
  tick();
  expect(action).toHaveBeenCalledTimes(1);
  expect(timer.isActive).toBe(false);
  expect([engine.questionTimeText, engine.questionProgress]).toEqual(['0:00', 1]);
  expect(notifications).toHaveBeenCalledTimes(91);
  tick(5);
  expect(action).toHaveBeenCalledTimes(1);
  expect(notifications).toHaveBeenCalledTimes(91);
  // its start cue, requested by the engine as it starts; nothing at its end
  expect(requested).toEqual(['begin']);
});

describe('encounter cues', () => {
  /** Runs a whole encounter and lists, per tick, the cues it requested. */
  function run(minutes: number, seconds: number) {
    const { engine, requested } = setUp();
    const action = jest.fn();
    const timer = engine.startTimerCaseEncounter(minutes, seconds, action);
    const byTick: Record<number, string[]> = {};
    for (let n = 1; timer.isActive; n++) {
      const before = requested.length;
      tick();
      if (requested.length > before) byTick[n] = requested.slice(before);
      if (n > 4000) throw new Error('countdown did not end');
    }
    return { byTick, action, engine };
  }

  test.each([
    ['8:00', 8, 0, { 240: ['half'], 360: ['two'], 481: ['end'] }],
    [
      '4:00: two minutes, then half time, on the same tick',
      4,
      0,
      { 120: ['two', 'half'], 241: ['end'] },
    ],
    ['2:00: no two-minute cue', 2, 0, { 60: ['half'], 121: ['end'] }],
    ['2:01: two minutes on tick 1', 2, 1, { 1: ['two'], 122: ['end'] }],
    ['1:45: odd total, no half time', 1, 45, { 106: ['end'] }],
    ['0:01', 0, 1, { 2: ['end'] }],
    ['0:00: ends on tick 1 with the end cue alone', 0, 0, { 1: ['end'] }],
  ])('%s', (_name, minutes, seconds, expected) => {
    const { byTick, action } = run(minutes, seconds);
    expect(byTick).toEqual(expected);
    expect(action).toHaveBeenCalledTimes(1);
  });

  test('8:00 shows 7:59 first, 0:00 on tick 480, and the end writes 0:00 and 1.0', () => {
    const { engine } = setUp();
    const action = jest.fn();
    engine.startTimerCaseEncounter(8, 0, action);
    tick();
    expect(engine.caseEncounterTimeText).toBe('7:59');
    tick(455);
    expect(engine.caseEncounterProgress).toBe(456 / 480);
    tick(24);
    expect([engine.caseEncounterTimeText, engine.caseEncounterProgress]).toEqual(['0:00', 1]);
    expect(action).not.toHaveBeenCalled();
    tick();
    expect(action).toHaveBeenCalledTimes(1);
  });

  test('0:00 leaves a fraction that is not a number', () => {
    const { engine } = run(0, 0);
    expect(engine.caseEncounterTimeText).toBe('0:00');
    expect(engine.caseEncounterProgress).toBeNaN();
  });
});

test('the end action may read the display, which the end tick writes afterwards', () => {
  const { engine, notifications } = setUp();
  const seenByAction: string[] = [];
  const timer = engine.startTimerCaseEncounter(0, 1, () => {
    seenByAction.push(engine.caseEncounterTimeText);
    expect(timer.isActive).toBe(true); // stopped only after the action returns
  });
  tick(2);
  expect(seenByAction).toEqual(['0:00']);
  expect(timer.isActive).toBe(false);
  expect(notifications).toHaveBeenCalledTimes(2);
});

test('cancelling stops ticks, cues and the end action; the display keeps its values', () => {
  const { engine, requested, notifications } = setUp();
  const action = jest.fn();
  const timer = engine.startTimerCaseEncounter(4, 0, action);
  tick(10);
  timer.cancel();
  timer.cancel();
  tick(300);
  expect(engine.caseEncounterTimeText).toBe('3:50');
  expect(requested).toEqual(['start']);
  expect(action).not.toHaveBeenCalled();
  expect(notifications).toHaveBeenCalledTimes(10);
});

test('display values carry over: a new countdown shows the last one until its first tick', () => {
  const { engine } = setUp();
  engine.startTimerQuestion(0, 2, () => {});
  tick(3);
  engine.startTimerQuestion(1, 0, () => {});
  expect([engine.questionTimeText, engine.questionProgress]).toEqual(['0:00', 1]);
  tick();
  expect(engine.questionTimeText).toBe('0:59');

  const first = engine.startTimerCaseEncounter(1, 0, () => {});
  tick(20);
  first.cancel();
  engine.startTimerCaseEncounter(8, 0, () => {});
  expect([engine.caseEncounterTimeText, engine.caseEncounterProgress]).toEqual(['0:40', 1 / 3]);
});

describe('a failing audio player never disturbs the countdown', () => {
  test.each<[string, AudioPlayer]>([
    [
      'throws on every call',
      {
        setSource: () => {
          throw new Error('broken');
        },
        play: () => {
          throw new Error('broken');
        },
      },
    ],
    [
      'rejects every request',
      {
        setSource: () => Promise.reject(new Error('no')),
        play: () => Promise.reject(new Error('no')),
      },
    ],
  ])('a player that %s', (_name, player) => {
    // A rejection that escaped would fail the test from the jest set-up.
    const { engine } = setUp(player);
    const action = jest.fn();
    const timer = engine.startTimerCaseEncounter(4, 0, action);
    void engine.playAudio(cues.encounterStart);
    tick(241);
    expect(action).toHaveBeenCalledTimes(1);
    expect(timer.isActive).toBe(false);
  });
});

test('a cue requested while another loads takes the player over', async () => {
  const calls: string[] = [];
  const { engine } = setUp({
    setSource: async (path) => {
      calls.push(`source ${names[path]}`);
    },
    play: async () => {
      calls.push('play');
    },
  });
  void engine.playAudio(cues.twoMinutes);
  void engine.playAudio(cues.halfTime);
  await Promise.resolve();
  await Promise.resolve();
  expect(calls.filter((c) => c.startsWith('source'))).toEqual(['source two', 'source half']);
  expect(calls.at(-1)).toBe('play');
});

describe('a stalled thread', () => {
  test('a 10 s stall catches up tick by tick, cues included, and ends on time', () => {
    let now = 0;
    const clock = { now: () => now };
    const requested: string[] = [];
    const audio: AudioPlayer = {
      setSource: async (path) => {
        requested.push(`${names[path]}@${now}`);
      },
      play: async () => {},
    };
    const engine = new TimerProvider({ audioPlayer: audio, clock });
    const texts: string[] = [];
    engine.subscribe(() => {
      texts.push(engine.caseEncounterTimeText);
      // The first redraw blocks the thread for ten seconds.
      if (texts.length === 1) now += 10_000;
    });
    let endedAt: number | undefined;
    engine.startTimerCaseEncounter(0, 20, () => (endedAt = now));

    const step = (ms: number) => {
      now += ms;
      jest.advanceTimersByTime(ms);
    };
    step(1000);
    expect(texts).toEqual(Array.from({ length: 11 }, (_, i) => formatTime(19 - i)));
    expect(requested).toEqual(['start@0', 'half@11000']); // tick 10, caught up
    for (let i = 0; i < 10_000 && endedAt === undefined; i++) step(1);
    expect(endedAt).toBe(21_000);
    expect(requested).toEqual(['start@0', 'half@11000', 'end@21000']);
  });

  test('a countdown cancelled from inside its own tick fires nothing more', () => {
    const { engine, requested } = setUp();
    const action = jest.fn();
    let timer: PeriodicTimer | undefined;
    const unsubscribe = engine.subscribe(() => {
      if (engine.caseEncounterTimeText === '2:00') timer?.cancel();
    });
    timer = engine.startTimerCaseEncounter(4, 0, action);
    tick(500);
    unsubscribe();
    expect(engine.caseEncounterTimeText).toBe('2:00');
    expect(requested).toEqual(['start', 'two', 'half']);
    expect(action).not.toHaveBeenCalled();
  });
});

/**
 * An engine on the app's clock with injected clocks: `sleep` takes the app away from the front
 * and moves only the wall clock and the clock since boot (given `sinceBoot`), as deep sleep
 * does, while no timer runs; `wake` brings the app back to the front. The notifications are the
 * platform fakes'.
 */
function onPhoneClocks({ sinceBoot = false } = {}) {
  const clocks = { monotonic: 0, wall: 1_700_000_000_000, sinceBoot: 9_000_000 };
  let active = true;
  const listeners = new Set<(active: boolean) => void>();
  const leaving = new Set<() => void>();
  const clock = createAppClock(
    {
      monotonic: () => clocks.monotonic,
      wall: () => clocks.wall,
      ...(sinceBoot ? { sinceBoot: () => clocks.sinceBoot } : {}),
    },
    {
      isActive: () => active,
      subscribe: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
  );
  const requested: string[] = [];
  const announced: string[] = [];
  // the system shows a notice once the phone's clock reaches its moment
  platformFakes.notifications.now = () => clocks.wall;
  const engine = new TimerProvider({
    audioPlayer: {
      setSource: async (path) => {
        requested.push(names[path] ?? path);
      },
      play: async () => {},
    },
    clock,
    announcer: {
      announce: (text) => {
        announced.push(text);
        platformFakes.announcer.announce(text);
      },
    },
    notifications: platformFakes.notifications,
    onLeavingFront: (listener) => {
      leaving.add(listener);
      return () => leaving.delete(listener);
    },
    wallClock: () => clocks.wall,
  });
  const setActive = (next: boolean) => {
    active = next;
    listeners.forEach((listener) => listener(next));
    if (!next) leaving.forEach((listener) => listener());
  };
  return {
    engine,
    requested,
    announced,
    clocks,
    /** Seconds at the front, one timer wake-up at a time. */
    awake(seconds: number) {
      for (let i = 0; i < seconds * 10; i++) {
        clocks.monotonic += 100;
        clocks.wall += 100;
        clocks.sinceBoot += 100;
        jest.advanceTimersByTime(100);
      }
    },
    sleep(seconds: number) {
      setActive(false);
      clocks.wall += seconds * 1000;
      clocks.sinceBoot += seconds * 1000;
    },
    /** The phone's date and time set by the user or the network, by so many seconds. */
    setWall(seconds: number) {
      clocks.wall += seconds * 1000;
    },
    wake: () => setActive(true),
  };
}

describe('time away from the front', () => {
  test('150 s of sleep in an 8:00 encounter shows 8:00 less the true elapsed time on return', () => {
    const phone = onPhoneClocks();
    phone.engine.startTimerCaseEncounter(8, 0, () => {});
    phone.awake(10);
    expect(phone.engine.caseEncounterTimeText).toBe('7:50');
    phone.sleep(150);
    expect(phone.engine.caseEncounterTimeText).toBe('7:50');
    phone.wake();
    expect(phone.engine.caseEncounterTimeText).toBe(formatTime(480 - 160));
    phone.awake(1);
    expect(phone.engine.caseEncounterTimeText).toBe(formatTime(480 - 161));
  });

  test.each([
    // [name, encounter seconds, awake before, asleep, cues requested on return, text after]
    ['across 4:00 and 2:00 left: the two-minute cue alone', 480, 230, 140, ['two'], '1:50'],
    ['across 4:00 left only: half time', 480, 230, 20, ['half'], '3:50'],
    ['up to 2:00 exactly: two minutes, not half time', 480, 230, 130, ['two'], '2:00'],
    ['across no cue: none', 480, 10, 60, [], '6:50'],
    ['past the end: the end cue once', 150, 10, 300, ['end'], '0:00'],
  ])('a burst %s', (_name, total, before, asleep, cuesOnReturn, text) => {
    const phone = onPhoneClocks();
    const action = jest.fn();
    const timer = phone.engine.startTimerCaseEncounter(0, total, action);
    phone.awake(before);
    const earlier = phone.requested.length;
    phone.sleep(asleep);
    phone.wake();
    expect(phone.requested.slice(earlier)).toEqual(cuesOnReturn);
    expect(phone.engine.caseEncounterTimeText).toBe(text);
    expect(action).toHaveBeenCalledTimes(cuesOnReturn.includes('end') ? 1 : 0);
    expect(timer.isActive).toBe(!cuesOnReturn.includes('end'));
  });

  test('a countdown that is not interrupted keeps every cue, announced as it plays', () => {
    const phone = onPhoneClocks();
    phone.engine.startTimerCaseEncounter(4, 0, () => {});
    phone.awake(241);
    expect(phone.requested).toEqual(['start', 'two', 'half', 'end']);
    expect(phone.announced).toEqual([
      'Encounter started',
      'Two minutes left',
      'Half time',
      'Time is up',
    ]);
  });
});

describe.each([
  ['with a clock since boot', true],
  ['with only the monotonic and wall clocks', false],
])('the reading running out while the app is away, %s', (_clocks, sinceBoot) => {
  /** A run of 1:30 reading and 8:00 encounter, handed over as the screens do it. */
  function run() {
    const phone = onPhoneClocks({ sinceBoot });
    const runEnded = jest.fn();
    const encounter: { timer?: PeriodicTimer; textAtOpen?: string } = {};
    phone.engine.startTimerQuestion(1, 30, (endedAt) => {
      encounter.timer = phone.engine.startTimerCaseEncounter(8, 0, runEnded, endedAt);
      encounter.textAtOpen = phone.engine.caseEncounterTimeText;
    });
    return { phone, runEnded, encounter };
  }

  test.each([
    // [away for, at 1:20 into the reading, the encounter's text on return, cues on return]
    [300, '4:21', ['start']],
    [400, '2:41', ['half']],
    [500, '1:01', ['two']],
    [700, '0:00', ['end']],
  ])(
    'away %p s: the encounter counts from the end of the reading, shows %p, requests %p',
    (away, text, cuesOnReturn) => {
      const { phone, runEnded, encounter } = run();
      phone.awake(10);
      expect(phone.engine.questionTimeText).toBe('1:20');
      const earlier = phone.requested.length;
      phone.sleep(away);
      phone.wake();
      // the reading ended on its 91st second; the encounter opens on the time left since then
      expect(encounter.textAtOpen).toBe(text);
      expect(phone.engine.caseEncounterTimeText).toBe(text);
      expect(phone.requested.slice(earlier)).toEqual(cuesOnReturn);
      const ranOut = cuesOnReturn.includes('end');
      expect(runEnded).toHaveBeenCalledTimes(ranOut ? 1 : 0);
      expect(encounter.timer?.isActive).toBe(!ranOut);
      if (!ranOut) {
        phone.awake(1);
        expect(phone.engine.caseEncounterTimeText).not.toBe(text);
      }
    },
  );

  test('a run that is never interrupted hands over as ever: the start cue at once, 7:59 a second later', () => {
    const { phone, encounter } = run();
    phone.awake(91);
    expect(phone.requested).toEqual(['begin', 'start']);
    expect(encounter.timer?.tick).toBe(0);
    phone.awake(1);
    expect(phone.engine.caseEncounterTimeText).toBe('7:59');
    phone.awake(479);
    expect(phone.requested).toEqual(['begin', 'start', 'half', 'two']);
  });
});

describe("the engine's cues follow the run's schedule", () => {
  /** Every cue a run requests, as [file name, second from Start], handed over as the screens do. */
  function requestsOf(reading: number | null, encounter: number) {
    const clock = { now: () => Date.now() };
    const startedAt = clock.now();
    const seen: [string, number][] = [];
    const engine = new TimerProvider({
      audioPlayer: { setSource: async () => {}, play: async () => {} },
      clock,
      announcer: {
        announce: (text) => {
          const cue = Object.entries(cueAnnouncements).find(([, said]) => said === text)![0];
          seen.push([cue.replace(/^.*\/|\.mp3$/g, ''), (clock.now() - startedAt) / 1000]);
        },
      },
    });
    let running: PeriodicTimer;
    const encounterOf = (endedAt?: number) =>
      engine.startTimerCaseEncounter(0, encounter, () => {}, endedAt);
    running =
      reading === null
        ? encounterOf()
        : engine.startTimerQuestion(0, reading, (endedAt) => (running = encounterOf(endedAt)), {
            minutes: 0,
            seconds: encounter,
          });
    for (let i = 0; i < 8000 && (running.isActive || running.tick === 0); i++) {
      jest.advanceTimersByTime(1000);
    }
    return seen;
  }

  test.each([
    [90, 480],
    [null, 480],
    [null, 0],
    [null, 1],
    [null, 2],
    [null, 3],
    [null, 119],
    [null, 120],
    [null, 121],
    [null, 240],
    [1, 2],
    [3, 121],
    [0, 0],
  ])('reading %p s, encounter %p s', (reading, encounter) => {
    const schedule = cueSchedule({
      reading: reading !== null,
      readingSeconds: reading ?? 0,
      encounterSeconds: encounter,
    }).map(({ cue, at }) => [cue.replace(/^.*\/|\.mp3$/g, ''), at]);
    expect(requestsOf(reading, encounter)).toEqual(schedule);
  });
});

describe('a countdown that started before its screen opened', () => {
  // The ring shows the engine's opening values until the countdown's catch-up has ticked, and
  // the two must agree, or the ring would jump on its first frame.
  test.each([400, 999, 1000, 1600, 2500, 219_400, 219_600, 479_999, 600_000])(
    '%p ms late: opens on what its catch-up then shows',
    (late) => {
      const now = () => 1_000_000;
      const engine = new TimerProvider({ audioPlayer: quiet, clock: { now } });
      const opening = engine.openingDisplay(480, now() - late);
      engine.startTimerCaseEncounter(8, 0, () => {}, now() - late);
      const gone = Math.floor(late / 1000);
      expect(opening).toEqual(gone === 0 ? ['8:00', 0] : engine.displayOf('caseEncounterTime'));
      expect(opening[0]).toBe(formatTime(Math.max(0, 480 - gone)));
    },
  );
});

describe('while the app is away during a run', () => {
  const fakes = platformFakes.notifications;
  const asNamed = (at0: number) =>
    fakes.pending.map(({ cue, at, title, body }) => [names[cue], (at - at0) / 1000, title, body]);

  beforeEach(() => {
    fakes.granted = true;
  });

  test('every cue still due is posted at its moment on the phone clock, with its text', () => {
    const phone = onPhoneClocks();
    phone.engine.startTimerCaseEncounter(8, 0, () => {});
    const startedWall = phone.clocks.wall;
    phone.awake(10);
    phone.sleep(0);
    const stops = 'Open Pendrel to stop this run’s cues.';
    expect(asNamed(startedWall)).toEqual([
      ['half', 240, 'TAVRO TIMER', `Half time. Encounter. ${stops}`],
      ['two', 360, 'TAVRO TIMER', `Two minutes left. Encounter. ${stops}`],
      ['end', 481, 'TAVRO TIMER', `Time is up. Encounter. ${stops}`],
    ]);
  });

  test('during the reading, the encounter after it too, from the true hand-over', () => {
    const phone = onPhoneClocks();
    phone.engine.startTimerQuestion(1, 30, () => {}, { minutes: 8, seconds: 0 });
    const startedWall = phone.clocks.wall;
    phone.awake(10);
    phone.sleep(0);
    expect(asNamed(startedWall).map(([cue, at]) => [cue, at])).toEqual([
      ['start', 91],
      ['half', 331],
      ['two', 451],
      ['end', 572],
    ]);
  });

  test('of two cues on one tick only the later, which takes the player over', () => {
    const phone = onPhoneClocks();
    phone.engine.startTimerCaseEncounter(4, 0, () => {});
    const startedWall = phone.clocks.wall;
    phone.sleep(0);
    expect(asNamed(startedWall).map(([cue, at]) => [cue, at])).toEqual([
      ['half', 120],
      ['end', 241],
    ]);
  });

  test('back at the front they are all taken back, and the catch-up sounds none of those heard', async () => {
    const phone = onPhoneClocks();
    phone.engine.startTimerCaseEncounter(8, 0, () => {});
    phone.awake(230);
    platformFakes.timeline.length = 0;
    phone.sleep(140);
    await Promise.resolve();
    expect(fakes.pending).toHaveLength(3);
    phone.wake();
    // half time and two minutes sounded as notifications while away; the end was still to come
    expect(platformFakes.timeline).toEqual(['schedule 3', 'cancel']);
    expect(fakes.pending).toEqual([]);
    expect(phone.engine.caseEncounterTimeText).toBe('1:50');
    phone.awake(111);
    expect(platformFakes.timeline.at(-1)).toBe('cue Time is up');
  });

  test.each([
    ['a run that ended while away, with its end cue', 150, 300, 'Time is up'],
    [
      'a reading that handed over while away, with the encounter start',
      100,
      5,
      'Encounter started',
    ],
  ])('the catch-up does not repeat %s', async (_name, readingSeconds, asleep, cue) => {
    const phone = onPhoneClocks();
    phone.engine.startTimerQuestion(
      0,
      readingSeconds,
      (endedAt) => phone.engine.startTimerCaseEncounter(0, 150, () => {}, endedAt),
      { minutes: 0, seconds: 150 },
    );
    phone.awake(readingSeconds - 2);
    phone.sleep(asleep);
    await Promise.resolve();
    phone.wake();
    await flushPromises();
    expect(phone.announced).not.toContain(cue);
  });

  test('a notice not yet posted when the app is back leaves its cue to the catch-up', () => {
    const phone = onPhoneClocks();
    phone.engine.startTimerCaseEncounter(8, 0, () => {});
    phone.awake(230);
    platformFakes.timeline.length = 0;
    // back before the system has answered the scheduling
    phone.sleep(140);
    phone.wake();
    expect(platformFakes.timeline).toEqual(['schedule 3', 'cancel', 'cue Two minutes left']);
  });

  test('leaving twice before coming back (iOS: inactive, then background) posts them once', () => {
    const phone = onPhoneClocks();
    phone.engine.startTimerCaseEncounter(8, 0, () => {});
    phone.sleep(0);
    phone.sleep(5);
    expect(fakes.schedule).toHaveBeenCalledTimes(1);
    expect(fakes.pending).toHaveLength(3);
  });

  test.each<[string, (run: { handle: PeriodicTimer; engine: TimerProvider }) => void]>([
    ['the countdown cancelled (Back)', ({ handle }) => handle.cancel()],
    ['Finish', ({ handle, engine }) => engine.finishCaseEncounter(handle)],
    ['the engine disposed with the app', ({ engine }) => engine.dispose()],
  ])('%s while they are out takes them back', (_name, end) => {
    const phone = onPhoneClocks();
    const handle = phone.engine.startTimerCaseEncounter(8, 0, () => {});
    phone.awake(5);
    phone.sleep(0);
    expect(fakes.pending).toHaveLength(3);
    end({ handle, engine: phone.engine });
    expect(fakes.pending).toEqual([]);
  });

  test('a run that ends while away and still running (iOS inactive) takes them back at its end', () => {
    const phone = onPhoneClocks();
    const action = jest.fn();
    phone.engine.startTimerCaseEncounter(0, 30, action);
    phone.sleep(0);
    expect(fakes.pending).toHaveLength(2);
    phone.awake(31);
    expect(action).toHaveBeenCalledTimes(1);
    expect(fakes.pending).toEqual([]);
    phone.wake();
    expect(fakes.schedule).toHaveBeenCalledTimes(1);
  });

  test('the reading handing over while away puts out the encounter\u2019s, at the same moments', () => {
    const phone = onPhoneClocks();
    phone.engine.startTimerQuestion(
      0,
      5,
      (endedAt) => phone.engine.startTimerCaseEncounter(8, 0, () => {}, endedAt),
      { minutes: 8, seconds: 0 },
    );
    phone.sleep(0);
    const before = fakes.pending.slice(1).map(({ cue, at }) => [cue, at]);
    phone.awake(7);
    expect(fakes.pending.map(({ cue, at }) => [cue, at])).toEqual(before);
    expect(fakes.schedule).toHaveBeenCalledTimes(2);
  });

  test('none is posted for an away time with no run, nor after a run has ended', () => {
    const phone = onPhoneClocks();
    phone.sleep(10);
    phone.wake();
    phone.engine.startTimerCaseEncounter(0, 3, () => {});
    phone.awake(5);
    phone.sleep(10);
    expect(fakes.schedule).not.toHaveBeenCalled();
  });

  test('with the permission refused nothing is posted, and the run goes on as ever', () => {
    fakes.granted = false;
    const phone = onPhoneClocks();
    const action = jest.fn();
    phone.engine.startTimerCaseEncounter(8, 0, action);
    phone.awake(230);
    phone.sleep(140);
    expect(fakes.pending).toEqual([]);
    phone.wake();
    expect(phone.requested).toEqual(['start', 'two']);
    phone.awake(111);
    expect(action).toHaveBeenCalledTimes(1);
  });
});

describe("the phone's date and time changed while it sleeps, on a phone with a clock since boot", () => {
  /** A run of 1:30 reading and 8:00 encounter, left at 1:20 into the reading. */
  function leftAt120() {
    const phone = onPhoneClocks({ sinceBoot: true });
    const runEnded = jest.fn();
    let encounter: PeriodicTimer | undefined;
    phone.engine.startTimerQuestion(1, 30, (endedAt) => {
      encounter = phone.engine.startTimerCaseEncounter(8, 0, runEnded, endedAt);
    });
    phone.awake(10);
    expect(phone.engine.questionTimeText).toBe('1:20');
    return { phone, runEnded, encounter: () => encounter };
  }

  test('set an hour forward during a minute of sleep: the reading shows 0:20 and the run goes on', () => {
    const { phone, runEnded, encounter } = leftAt120();
    phone.sleep(30);
    phone.setWall(3600);
    phone.sleep(30);
    phone.wake();
    expect(phone.engine.questionTimeText).toBe('0:20');
    expect(encounter()).toBeUndefined();
    expect(runEnded).not.toHaveBeenCalled();
  });

  test('set two minutes back during five minutes of deep sleep: the encounter shows 4:21', () => {
    const { phone, runEnded, encounter } = leftAt120();
    phone.sleep(150);
    phone.setWall(-120);
    phone.sleep(150);
    phone.wake();
    expect(phone.engine.caseEncounterTimeText).toBe('4:21');
    expect(encounter()?.isActive).toBe(true);
    expect(runEnded).not.toHaveBeenCalled();
  });
});

describe('which cues the system sounded while away, cue by cue', () => {
  const fakes = platformFakes.notifications;

  beforeEach(() => {
    fakes.granted = true;
  });

  test('a cue due 0.4 s after leaving, which the system does not take, sounds once on return', async () => {
    const phone = onPhoneClocks();
    // it refuses what is due within a second, as iOS may
    fakes.refuses = ({ at }) => at - phone.clocks.wall < 1000;
    phone.engine.startTimerCaseEncounter(8, 0, () => {});
    phone.awake(239.6);
    phone.sleep(0);
    await flushPromises();
    expect(fakes.pending.map(({ cue }) => names[cue])).toEqual(['two', 'end']);
    phone.sleep(10);
    phone.wake();
    await flushPromises();
    expect(phone.requested).toEqual(['start', 'half']);
    phone.awake(200);
    await flushPromises();
    expect(phone.requested).toEqual(['start', 'half', 'two']);
  });

  test('a cue the system showed is not sounded again on return', async () => {
    const phone = onPhoneClocks();
    phone.engine.startTimerCaseEncounter(8, 0, () => {});
    phone.awake(230);
    phone.sleep(20);
    await flushPromises();
    // half time was shown; back before two minutes
    phone.wake();
    await flushPromises();
    expect(phone.requested).toEqual(['start']);
  });

  test('one the system took but had not shown yet (its alarm late) sounds on return', async () => {
    const phone = onPhoneClocks();
    phone.engine.startTimerCaseEncounter(8, 0, () => {});
    phone.awake(230);
    phone.sleep(20);
    await flushPromises();
    fakes.now = () => phone.clocks.wall - 30_000;
    phone.wake();
    await flushPromises();
    expect(phone.requested).toEqual(['start', 'half']);
    expect(fakes.pending).toEqual([]);
  });

  test.each([
    ['with a clock since boot', true],
    ['with only the monotonic and wall clocks', false],
  ])(
    'the clock set back 2 min while locked: the encounter start cue sounds once, on return (%s)',
    async (_clocks, sinceBoot) => {
      const phone = onPhoneClocks({ sinceBoot });
      phone.engine.startTimerQuestion(
        1,
        30,
        (endedAt) => phone.engine.startTimerCaseEncounter(8, 0, () => {}, endedAt),
        { minutes: 8, seconds: 0 },
      );
      phone.awake(80);
      phone.sleep(5);
      await flushPromises();
      phone.setWall(-120);
      phone.sleep(55);
      phone.wake();
      await flushPromises();
      expect(phone.requested).toEqual(['begin', 'start']);
      expect(fakes.pending).toEqual([]);
      phone.awake(10);
      await flushPromises();
      expect(phone.requested).toEqual(['begin', 'start']);
    },
  );

  test('the clock set forward while away: even a cue the system showed (early) sounds on return', async () => {
    const phone = onPhoneClocks({ sinceBoot: true });
    phone.engine.startTimerCaseEncounter(8, 0, () => {});
    phone.awake(230);
    phone.sleep(5);
    await flushPromises();
    phone.setWall(600);
    phone.sleep(10);
    phone.wake();
    await flushPromises();
    expect(phone.requested).toEqual(['start', 'half']);
  });

  test('refused altogether: the catch-up sounds the latest cue, once the answer is in', async () => {
    fakes.granted = false;
    const phone = onPhoneClocks();
    phone.engine.startTimerCaseEncounter(8, 0, () => {});
    phone.awake(230);
    phone.sleep(140);
    await flushPromises();
    phone.wake();
    await flushPromises();
    expect(phone.requested).toEqual(['start', 'two']);
  });

  test.each([
    ['taken: the system sounds it, the app does not', false, ['start']],
    ['refused: the app sounds it on its tick', true, ['start', 'half']],
  ])(
    'a cue due while away and the app still running (iOS inactive), %s',
    async (_n, refused, heard) => {
      const phone = onPhoneClocks();
      fakes.refuses = () => refused;
      phone.engine.startTimerCaseEncounter(8, 0, () => {});
      phone.awake(230);
      phone.sleep(0);
      await flushPromises();
      phone.awake(15);
      await flushPromises();
      expect(phone.requested).toEqual(heard);
    },
  );

  test('no more than the system keeps, the nearest first; the rest once the app is back and away again', async () => {
    const phone = onPhoneClocks();
    fakes.capacity = 4;
    const run = phone.engine.startCircuit(
      circuitPlan({
        reading: true,
        readingSeconds: 60,
        encounterSeconds: 300,
        stations: 4,
        restStations: [],
        warnings: ['twoMinutes', 'oneMinute'],
      }),
      () => {},
    );
    const startedWall = phone.clocks.wall;
    const seconds = () => fakes.pending.map(({ at }) => (at - startedWall) / 1000);
    phone.sleep(0);
    await flushPromises();
    // reading 0-61, encounter 61-362: 2:00 left at 241, 1:00 at 301, the bell at 362
    expect(seconds()).toEqual([61, 241, 301, 362]);
    phone.wake();
    await flushPromises();
    phone.awake(250);
    phone.sleep(0);
    await flushPromises();
    expect(seconds()).toEqual([301, 362, 423, 603]);
    run.cancel();
    expect(fakes.pending).toEqual([]);
    fakes.capacity = 60;
  });
});

describe('a circuit on one timer', () => {
  const plab = (stations: number) =>
    circuitPlan({
      reading: true,
      readingSeconds: 90,
      encounterSeconds: 480,
      stations,
      restStations: [],
      warnings: ['twoMinutes'],
    });

  /** Every cue the circuit requests, as [file name, second from Start], and how it ended. */
  function runCircuit(
    plan: ReturnType<typeof plab>,
    during?: (second: number, run: CircuitRun) => void,
  ) {
    const seen: [string, number][] = [];
    const engine = new TimerProvider({
      audioPlayer: {
        setSource: async (path) => {
          seen.push([path.replace(/^.*\/|\.mp3$/g, ''), second]);
        },
        play: async () => {},
      },
    });
    let second = 0;
    const ended = jest.fn();
    const run = engine.startCircuit(plan, ended);
    while (second < 20_000 && !run.ended) {
      second += 1;
      jest.advanceTimersByTime(1000);
      during?.(second, run);
    }
    return { seen, ended, run, engine };
  }

  test('each cue at its second of the plan, with no drift from station to station', () => {
    const plan = plab(3);
    const schedule = cueSchedule(plan).map(({ cue, at }) => [cue.replace(/^.*\/|\.mp3$/g, ''), at]);
    expect(runCircuit(plan).seen).toEqual(schedule);
  });

  test('it says where it stands: the station, the countdown, its time; and how each station went', () => {
    const shownAt: Record<number, [number, string]> = {};
    const { ended } = runCircuit(plab(2), (second, run) => {
      shownAt[second] = [run.segment, run.timeText];
    });
    expect([shownAt[1], shownAt[90], shownAt[91], shownAt[92], shownAt[572], shownAt[573]]).toEqual(
      [
        [0, '1:29'],
        [0, '0:00'],
        // the encounter takes over on the reading's end tick, on its full time
        [1, '8:00'],
        [1, '7:59'],
        [2, '1:30'],
        [2, '1:29'],
      ],
    );
    expect(ended).toHaveBeenCalledTimes(1);
    expect(ended.mock.calls[0]![0]).toEqual([
      { station: 1, rest: false, used: 480, how: 'ran out' },
      { station: 2, rest: false, used: 480, how: 'ran out' },
    ]);
  });

  test('finished early: the warnings go quiet, the bell still rings, the time used is kept', () => {
    const { seen, ended } = runCircuit(plab(2), (second, run) => {
      // 5:00 into station 1's encounter, which began at 91: before its 2:00 left
      if (second === 91 + 300) run.finishEarly();
    });
    expect(seen.map(([cue]) => cue)).toEqual([
      'begin',
      'audio_4',
      'next_station',
      'audio_4',
      'audio_2',
      'audio_1',
    ]);
    expect(ended.mock.calls[0]![0][0]).toEqual({
      station: 1,
      rest: false,
      used: 300,
      how: 'finished early',
    });
  });

  test('finishing early is for an encounter only, and once', () => {
    const early: (number | null)[] = [];
    runCircuit(plab(1), (second, run) => {
      if (second === 10 || second === 200 || second === 300) run.finishEarly();
      if ([10, 200, 300].includes(second)) early.push(run.finishedEarlyAt);
    });
    expect(early).toEqual([null, 109, 109]);
  });

  test('"End" stops it where it stands and says how far each station got', () => {
    const { seen, ended, run } = runCircuit(plab(3), (second, current) => {
      if (second === 663 + 100) expect(current.end()).toHaveLength(2);
    });
    expect(run.end()).toEqual([
      { station: 1, rest: false, used: 480, how: 'ran out' },
      { station: 2, rest: false, used: 100, how: 'ended' },
    ]);
    expect(ended).not.toHaveBeenCalled();
    expect(seen.at(-1)).toEqual(['audio_4', 663]);
  });

  test('away across two stations: back on the true station and time, with the one latest cue', () => {
    const phone = onPhoneClocks();
    const run = phone.engine.startCircuit(plab(3), () => {});
    phone.awake(100);
    phone.sleep(1000);
    phone.wake();
    // 1100 s in: station 2's encounter began at 663, so 437 s gone, 0:43 left; 2:00 left was at 1023
    expect([run.segment, run.timeText]).toEqual([3, '0:43']);
    expect(phone.requested).toEqual(['begin', 'start', 'two']);
  });

  test('its notices say which station each is for, and that opening the app stops them', async () => {
    platformFakes.notifications.granted = true;
    const phone = onPhoneClocks();
    phone.engine.startCircuit(plab(2), () => {});
    phone.awake(500);
    phone.sleep(0);
    await flushPromises();
    expect(platformFakes.notifications.pending.map(({ body }) => body)).toEqual([
      'Time is up. Move to the next station. Station 2 of 2, reading time. Open Pendrel to stop this run’s cues.',
      'Encounter started. Station 2 of 2, encounter. Open Pendrel to stop this run’s cues.',
      'Two minutes left. Station 2 of 2, encounter. Open Pendrel to stop this run’s cues.',
      'Time is up. Station 2 of 2, encounter. Open Pendrel to stop this run’s cues.',
    ]);
  });

  test('a whole PLAB 2 circuit fits in what iOS keeps: every cue of its 16 stations is posted', async () => {
    platformFakes.notifications.granted = true;
    const phone = onPhoneClocks();
    phone.engine.startCircuit(plab(16), () => {});
    phone.awake(1);
    phone.sleep(0);
    await flushPromises();
    const { pending } = platformFakes.notifications;
    expect(pending).toHaveLength(16 * 3);
    expect(pending.length).toBeLessThanOrEqual(60);
    expect(pending.at(-1)?.cue).toBe(cues.end);
  });

  test('a screen reader hears the station with the cue that starts it, never per second', () => {
    const phone = onPhoneClocks();
    phone.engine.startCircuit(plab(2), () => {});
    phone.awake(700);
    expect(phone.announced).toEqual([
      'Reading time started. Station 1 of 2, reading time',
      'Encounter started. Station 1 of 2, encounter',
      'Two minutes left',
      'Time is up. Move to the next station. Station 2 of 2, reading time',
      'Encounter started. Station 2 of 2, encounter',
    ]);
  });
});

describe('an encounter that keeps counting past 0:00', () => {
  const counting = { ...DEFAULT_RUN_OPTIONS, keepCounting: true };

  test('the end cue once at its tick, "+0:01" a second after 0:00, and no end until Finish', () => {
    const { engine, requested } = setUp();
    const action = jest.fn();
    const timer = engine.startTimerCaseEncounter(0, 30, action, undefined, counting);
    tick(30);
    expect(engine.caseEncounterTimeText).toBe('0:00');
    tick();
    expect([engine.caseEncounterTimeText, engine.caseEncounterProgress]).toEqual(['+0:01', 1]);
    tick(41);
    expect(engine.caseEncounterTimeText).toBe('+0:42');
    expect(requested).toEqual(['start', 'half', 'end']);
    expect(action).not.toHaveBeenCalled();
    engine.finishCaseEncounter(timer);
    expect(requested).toEqual(['start', 'half', 'end']);
    expect(timer.isActive).toBe(false);
  });

  test('"Finish" before 0:00 plays the end cue as ever', () => {
    const { engine, requested } = setUp();
    const timer = engine.startTimerCaseEncounter(0, 30, () => {}, undefined, counting);
    tick(5);
    engine.finishCaseEncounter(timer);
    expect(requested).toEqual(['start', 'end']);
  });

  test('a 0-second encounter counts from its first tick', () => {
    const { engine, requested } = setUp();
    engine.startTimerCaseEncounter(0, 0, () => {}, undefined, counting);
    tick(2);
    expect(engine.caseEncounterTimeText).toBe('+0:02');
    expect(engine.caseEncounterProgress).toBeNaN();
    expect(requested).toEqual(['start', 'end']);
  });
});

describe('how the cues reach the user', () => {
  test.each<[CueMode, string[], string[]]>([
    ['sound', ['start', 'two', 'half', 'end'], []],
    ['vibrate', [], ['800', '200 150 200', '200 150 200', '600 300 600 300 600']],
    [
      'soundAndVibrate',
      ['start', 'two', 'half', 'end'],
      ['800', '200 150 200', '200 150 200', '600 300 600 300 600'],
    ],
  ])('%s: sounds %p, vibrates %p, and a screen reader hears each', (cueMode, sounded, felt) => {
    const { engine, requested } = setUp();
    engine.startTimerCaseEncounter(4, 0, () => {}, undefined, { ...DEFAULT_RUN_OPTIONS, cueMode });
    tick(241);
    expect(requested).toEqual(sounded);
    expect(platformFakes.vibrated.map((pattern) => pattern.join(' '))).toEqual(felt);
    expect(platformFakes.announced).toEqual([
      'Encounter started',
      'Two minutes left',
      'Half time',
      'Time is up',
    ]);
  });

  test("each cue's vibration is its kind's, told apart by count", () => {
    expect(
      Object.fromEntries(
        Object.entries(cueFeels).map(([cue, feel]) => [
          cue.replace(/^.*\/|\.mp3$/g, ''),
          vibrationPatterns[feel].filter((_ms, i) => i % 2 === 0).length,
        ]),
      ),
    ).toEqual({
      begin: 1,
      audio_4: 1,
      audio_3: 2,
      audio_2: 2,
      audio_1: 3,
      five_minutes: 2,
      one_minute: 2,
      thirty_seconds: 2,
      next_station: 3,
      rest_station: 2,
    });
  });

  test.each<[CueMode, boolean, number[] | null]>([
    ['sound', true, null],
    ['vibrate', false, [200, 150, 200]],
    ['soundAndVibrate', true, [200, 150, 200]],
  ])('%s: its notices sound %p and vibrate %p', async (cueMode, sound, vibration) => {
    platformFakes.notifications.granted = true;
    const phone = onPhoneClocks();
    phone.engine.startTimerCaseEncounter(8, 0, () => {}, undefined, {
      ...DEFAULT_RUN_OPTIONS,
      cueMode,
    });
    phone.sleep(0);
    await flushPromises();
    expect(platformFakes.notifications.pending[0]).toMatchObject({
      cue: cues.halfTime,
      sound,
      vibration,
    });
  });
});
