// A circuit's timing, from what the harness recorded (lib/accuracy-harness.js, runCircuits):
// each cue's lateness against its second in the engine's own schedule, and the drift of the
// ticks from the first station to the last.
import { median, theilSenSlope } from './stats.mjs';

/** The gap within which one task starting after another still counts as blocking it. */
const DISPATCH_GAP_MS = 0.3;

/**
 * The earliest moment at or after `due` that the loop was free to run a cue requested at
 * `requestedAt`: past every busy span that covered `due`, and every one that followed it
 * within a dispatch gap, counting only the spans that began before the request. (A cue held
 * through a catch-up is requested before that catch-up's last tick does its own work.) Spans
 * are [from, to], in order, never overlapping.
 */
export function freeBefore(spans, due, requestedAt) {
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
  for (
    let i = Math.max(0, at);
    i < spans.length && spans[i][0] <= t + DISPATCH_GAP_MS && spans[i][0] < requestedAt;
    i++
  ) {
    if (spans[i][1] > t) t = spans[i][1];
  }
  return t;
}

/**
 * The schedule's cues beside the requests the player saw, in order: each scheduled cue takes
 * the next request if it names the same cue, and otherwise was never requested. Requests left
 * over were not in the schedule.
 */
export function matchCues(schedule, requests) {
  let next = 0;
  const cues = schedule.map((scheduled) => {
    const request = requests[next];
    if (request?.cue !== scheduled.cue) return { ...scheduled, requestedAt: null };
    next += 1;
    return { ...scheduled, requestedAt: request.at };
  });
  return { cues, extra: requests.length - next };
}

/** Each station's ticks, as [first, last] tick numbers from the circuit's Start. */
export function stationTicks(plan) {
  const ranges = new Map();
  let tick = 0;
  for (const { seconds, station } of plan) {
    const first = tick + 1;
    tick += seconds + 1;
    const range = ranges.get(station);
    ranges.set(station, range ? [range[0], tick] : [first, tick]);
  }
  return [...ranges.entries()].sort(([a], [b]) => a - b).map(([, range]) => range);
}

/** A cue's file as the page names it: "audio_2", "next_station". */
export const cueName = (path) => path.replace(/^.*\/|\.mp3$/g, '');

/**
 * One driver's circuit: every cue's lateness (in all, and beyond the loop's blocking, which is
 * what the timer adds), the worst of them (null while a scheduled cue was never requested), and
 * the end cue's; each station's median tick lateness, and the drift from the first station to
 * the last: the last one's median less the first one's (null without two stations). The ticks'
 * Theil–Sen drift over the whole circuit is given too, as the single countdown's is taken.
 */
export function summariseCircuitDriver(raw, driver, { limitMs, driftStride }) {
  const { periodMs, plan, schedule, spans } = raw;
  const { cues, extra } = matchCues(schedule, driver.cues);
  const judged = cues.map((cue) => {
    if (cue.requestedAt === null) return { ...cue, latenessMs: null, ownLatenessMs: null };
    const due = driver.start + cue.at * periodMs;
    return {
      ...cue,
      latenessMs: cue.requestedAt - due,
      ownLatenessMs: cue.requestedAt - freeBefore(spans, due, cue.requestedAt),
    };
  });
  const requested = judged.filter((cue) => cue.requestedAt !== null);
  const own = requested.map((cue) => cue.ownLatenessMs);
  const missing = judged.length - requested.length;
  let worst = null;
  for (const cue of requested) if (!worst || cue.ownLatenessMs > worst.ownLatenessMs) worst = cue;

  const latenessMs = driver.firedAt.map((at, i) => at - (driver.start + (i + 1) * periodMs));
  const stationMedianMs = stationTicks(plan).map(([first, last]) => {
    const ticks = latenessMs.slice(first - 1, last);
    return ticks.length ? median(ticks) : null;
  });
  const [firstStation] = stationMedianMs;
  const lastStation = stationMedianMs.at(-1);
  const endCue = judged.at(-1);
  return {
    stations: stationMedianMs.length,
    cues: judged.length,
    missingCues: missing,
    extraCues: extra,
    worstOwnMs: missing === 0 && worst ? worst.ownLatenessMs : null,
    worstOwn: worst && {
      cue: cueName(worst.cue),
      at: worst.at,
      ownLatenessMs: worst.ownLatenessMs,
    },
    worstMs: requested.length ? Math.max(...requested.map((cue) => cue.latenessMs)) : null,
    medianOwnMs: own.length ? median(own) : null,
    ownOverLimit: own.filter((v) => v > limitMs).length,
    endCue: endCue && {
      cue: cueName(endCue.cue),
      at: endCue.at,
      latenessMs: endCue.latenessMs,
      ownLatenessMs: endCue.ownLatenessMs,
    },
    ticks: driver.firedAt.length,
    lastTick: plan.reduce((sum, { seconds }) => sum + seconds + 1, 0),
    outcomes: driver.outcomes?.length ?? 0,
    stationMedianMs,
    driftMs:
      stationMedianMs.length > 1 && firstStation !== null && lastStation !== null
        ? lastStation - firstStation
        : null,
    theilSenDriftMs:
      latenessMs.length > driftStride
        ? theilSenSlope(latenessMs, driftStride) * latenessMs.length
        : null,
    judged,
  };
}

export function summariseCircuit(raw, options) {
  return {
    periodMs: raw.periodMs,
    stalls: raw.stalls,
    busySpans: raw.spans.length,
    drivers: Object.fromEntries(
      Object.entries(raw.drivers).map(([name, d]) => [
        name,
        summariseCircuitDriver(raw, d, options),
      ]),
    ),
  };
}
