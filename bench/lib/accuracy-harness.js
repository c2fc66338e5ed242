// Plain script (no modules): evaluated as-is in Node and in a blank chromium page.
// runAccuracy(engine, options) drives, on one busy event loop, two copies side by side of the
// engine's encounter countdown, then two of a whole circuit: one copy on the app's periodic
// timer, one on plain setInterval. It records each tick's lateness, and for the circuit when each
// cue was requested and the loop's busy spans; the statistics are taken in Node
// (lib/accuracy.mjs, lib/circuit-timing.mjs), by one definition.
/* eslint-disable no-unused-vars */
function runAccuracy(engine, options) {
  return runCountdowns(engine, options).then(function (countdown) {
    return runCircuits(engine, options).then(function (circuit) {
      countdown.circuit = circuit;
      return countdown;
    });
  });
}

function accuracyClock() {
  return performance.now();
}

function prng(seed) {
  // mulberry32: small, fast and the same sequence in every JS engine
  let a = seed >>> 0;
  return function () {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function between(random, lo, hi) {
  return lo + (hi - lo) * random();
}

/**
 * The loop's load: busy work that records its spans, and a task that stalls the loop now and
 * then until it is stopped.
 */
function busyLoop(o) {
  const now = accuracyClock;
  const spans = [];
  function busy(ms) {
    const from = now();
    const until = from + ms;
    let x = 0;
    while (now() < until) x += Math.sqrt(x + 1);
    spans.push([from, now()]);
    return x;
  }

  // The earliest moment a timer due at `due` could have run: past any busy span covering it.
  // Spans never overlap and are recorded in order, so a binary search finds the first candidate.
  function freeAfter(due) {
    let lo = 0;
    let hi = spans.length - 1;
    let at = -1;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      if (spans[mid][0] <= due) {
        at = mid;
        lo = mid + 1;
      } else hi = mid - 1;
    }
    let t = due;
    // a task that starts within a dispatch gap of the previous one's end still blocks
    for (let i = Math.max(0, at); i < spans.length && spans[i][0] <= t + 0.3; i++) {
      if (spans[i][1] > t) t = spans[i][1];
    }
    return t;
  }

  const stallRandom = prng(o.seed);
  const load = { spans: spans, busy: busy, freeAfter: freeAfter, stalls: 0 };
  let stallHandle;
  function stall() {
    busy(between(stallRandom, o.stallMinMs, o.stallMaxMs));
    load.stalls += 1;
    stallHandle = setTimeout(stall, between(stallRandom, o.stallGapMinMs, o.stallGapMaxMs));
  }
  stallHandle = setTimeout(stall, between(stallRandom, o.stallGapMinMs, o.stallGapMaxMs));
  load.stop = function () {
    clearTimeout(stallHandle);
  };
  return load;
}

function startIntervalTimer(periodMs, onTick) {
  let ticks = 0;
  let active = true;
  let handle;
  const start = accuracyClock();
  const timer = {
    cancel: function () {
      active = false;
      clearInterval(handle);
    },
    get isActive() {
      return active;
    },
    get tick() {
      return ticks;
    },
    // setInterval has no notion of missed periods: every tick counts as on time
    get backlog() {
      return 0;
    },
    get dueAt() {
      return start + ticks * periodMs;
    },
  };
  handle = setInterval(function () {
    if (!active) return;
    ticks += 1;
    onTick(timer);
  }, periodMs);
  return timer;
}

/** The two timers each copy runs on. The engine counts in seconds; the bench runs them at `periodMs`. */
function timerDrivers(engine, o) {
  return {
    periodic: function (_engineMs, onTick) {
      return engine.startPeriodicTimer(o.periodMs, onTick);
    },
    setInterval: function (_engineMs, onTick) {
      return startIntervalTimer(o.periodMs, onTick);
    },
  };
}

/**
 * What the engine is given besides its timer: nothing that shows, buzzes or posts, and a player
 * that plays nothing but notes when each cue was requested of it (`onCue`).
 */
function benchServices(startTimer, onCue) {
  return {
    startTimer: startTimer,
    audioPlayer: {
      setSource: async function (path) {
        if (onCue) onCue(path);
      },
      play: async function () {},
    },
    announcer: { announce: function () {} },
    vibration: { available: false, vibrate: function () {}, cancel: function () {} },
    notifications: {
      available: false,
      capacity: 0,
      requestPermission: async function () {
        return false;
      },
      schedule: async function (notices) {
        return notices.map(function () {
          return false;
        });
      },
      cancelAll: async function () {
        return [];
      },
    },
  };
}

function runCountdowns(engine, options) {
  const o = options;
  const now = accuracyClock;
  const load = busyLoop(o);
  const drivers = timerDrivers(engine, o);

  return new Promise(function (resolve) {
    const results = {};
    let running = 0;

    Object.keys(drivers).forEach(function (name, index) {
      running += 1;
      const random = prng(o.seed + 1 + index);
      const countdown = new engine.TimerProvider(benchServices(drivers[name]));
      const r = { samples: [], worstTickMs: -Infinity, worstTickAt: 0, ticks: 0 };
      const firedAt = [];
      let start;
      let k = 0;
      countdown.subscribe(function () {
        k += 1;
        const at = now();
        firedAt.push(at);
        const late = at - (start + k * o.periodMs);
        if (late > r.worstTickMs) {
          r.worstTickMs = late;
          r.worstTickAt = k;
        }
        if (k % o.sampleEvery === 0 || k === 1 || k === o.ticks + 1) r.samples.push([k, late]);
        r.ticks = k;
        load.busy(between(random, o.busyMinMs, o.busyMaxMs));
      });
      const minutes = Math.floor(o.ticks / 60);
      const seconds = o.ticks % 60;
      start = now();
      countdown.startTimerCaseEncounter(minutes, seconds, function () {
        const at = now();
        const due = start + (o.ticks + 1) * o.periodMs;
        r.endLatenessMs = at - due;
        r.blockedPastDueMs = load.freeAfter(due) - due;
        r.endTick = k + 1;
        r.firedAt = firedAt;
        r.start = start;
        results[name] = r;
        running -= 1;
        if (running === 0) {
          load.stop();
          // let the end tick's own listener call finish before reporting
          setTimeout(function () {
            Object.keys(results).forEach(function (n) {
              const d = results[n];
              // Each tick k is also the end tick of a countdown of k - 1 ticks. Its lateness
              // beyond what the loop's blocking forced is what the timer itself adds.
              d.latenessMs = [];
              d.ownLatenessMs = [];
              d.firedAt.forEach(function (at, i) {
                const due = d.start + (i + 1) * o.periodMs;
                d.latenessMs.push(at - due);
                d.ownLatenessMs.push(at - load.freeAfter(due));
              });
              delete d.firedAt;
            });
            resolve({ drivers: results, stalls: load.stalls, busySpans: load.spans.length });
          }, 0);
        }
      });
    });
  });
}

/**
 * A circuit of `o.circuit` (its stations, reading and encounter seconds, warnings) from the
 * app's own circuitPlan, run with startCircuit by each driver side by side under the same load.
 * For each: when it started, when each tick's listener ran, each cue with the moment the player
 * was asked for it, and how the circuit said it ended. The plan and its cue schedule come back
 * too, so that the cues are judged against the engine's own seconds.
 */
function runCircuits(engine, options) {
  const o = options;
  const c = o.circuit;
  const now = accuracyClock;
  const plan = engine.circuitPlan({
    stations: c.stations,
    restStations: [],
    reading: true,
    readingSeconds: c.readingSeconds,
    encounterSeconds: c.encounterSeconds,
    warnings: c.warnings,
  });
  const schedule = engine.cueSchedule(plan);
  const load = busyLoop(o);
  const drivers = timerDrivers(engine, o);

  return new Promise(function (resolve) {
    const results = {};
    let running = 0;

    Object.keys(drivers).forEach(function (name, index) {
      running += 1;
      const random = prng(o.seed + 1 + index);
      const r = { firedAt: [], cues: [] };
      const engineCopy = new engine.TimerProvider(
        benchServices(drivers[name], function (cue) {
          r.cues.push({ cue: cue, at: now() });
        }),
      );
      engineCopy.subscribe(function () {
        r.firedAt.push(now());
        load.busy(between(random, o.busyMinMs, o.busyMaxMs));
      });
      r.start = now();
      engineCopy.startCircuit(plan, function (outcomes) {
        r.endedAt = now();
        r.outcomes = outcomes;
        running -= 1;
        if (running === 0) {
          load.stop();
          // let the end tick's own listener call finish before reporting
          setTimeout(function () {
            resolve({
              periodMs: o.periodMs,
              plan: plan.map(function (s) {
                return { kind: s.kind, seconds: s.seconds, station: s.station };
              }),
              schedule: schedule.map(function (s) {
                return { cue: s.cue, at: s.at, segment: s.segment };
              }),
              drivers: results,
              stalls: load.stalls,
              spans: load.spans,
            });
          }, 0);
        }
      });
      results[name] = r;
    });
  });
}
