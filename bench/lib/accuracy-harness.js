// Plain script (no modules): evaluated as-is in Node and in a blank chromium page.
// runAccuracy(engine, options) drives two copies of the engine's encounter countdown side by side
// on one busy event loop: one on the app's periodic timer, one on plain setInterval. It records
// each tick's lateness; the statistics are taken in Node (lib/accuracy.mjs), by one definition.
/* eslint-disable no-unused-vars */
function runAccuracy(engine, options) {
  const o = options;
  const now = function () {
    return performance.now();
  };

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

  function startIntervalTimer(periodMs, onTick) {
    let ticks = 0;
    let active = true;
    let handle;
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
    };
    handle = setInterval(function () {
      if (!active) return;
      ticks += 1;
      onTick(timer);
    }, periodMs);
    return timer;
  }

  const silent = { setSource: async function () {}, play: async function () {} };
  const drivers = {
    // The engine counts in seconds; the bench runs its seconds at `periodMs` to be quick.
    periodic: function (_engineMs, onTick) {
      return engine.startPeriodicTimer(o.periodMs, onTick);
    },
    setInterval: function (_engineMs, onTick) {
      return startIntervalTimer(o.periodMs, onTick);
    },
  };

  return new Promise(function (resolve) {
    const results = {};
    let running = 0;
    const stallRandom = prng(o.seed);
    let stalls = 0;
    let stallHandle;

    function stall() {
      busy(between(stallRandom, o.stallMinMs, o.stallMaxMs));
      stalls += 1;
      stallHandle = setTimeout(stall, between(stallRandom, o.stallGapMinMs, o.stallGapMaxMs));
    }
    stallHandle = setTimeout(stall, between(stallRandom, o.stallGapMinMs, o.stallGapMaxMs));

    Object.keys(drivers).forEach(function (name, index) {
      running += 1;
      const random = prng(o.seed + 1 + index);
      const countdown = new engine.TimerProvider({
        audioPlayer: silent,
        startTimer: drivers[name],
      });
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
        busy(between(random, o.busyMinMs, o.busyMaxMs));
      });
      const minutes = Math.floor(o.ticks / 60);
      const seconds = o.ticks % 60;
      start = now();
      countdown.startTimerCaseEncounter(minutes, seconds, function () {
        const at = now();
        const due = start + (o.ticks + 1) * o.periodMs;
        r.endLatenessMs = at - due;
        r.blockedPastDueMs = freeAfter(due) - due;
        r.endTick = k + 1;
        r.firedAt = firedAt;
        r.start = start;
        results[name] = r;
        running -= 1;
        if (running === 0) {
          clearTimeout(stallHandle);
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
                d.ownLatenessMs.push(at - freeAfter(due));
              });
              delete d.firedAt;
            });
            resolve({ drivers: results, stalls: stalls, busySpans: spans.length });
          }, 0);
        }
      });
    });
  });
}
