import type { CuePath } from '../platform/audioAssets';
import type { PhaseKey } from './phases';
import {
  cueTick,
  segmentStarts,
  stationPlan,
  type Plan,
  type Segment,
  type StationTimes,
} from './plan';

/** A cue of one countdown: requested on its tick `tick`, 0 being the moment it starts. */
interface CueTick {
  cue: CuePath;
  tick: number;
  warning?: true;
}

/**
 * The cues of one countdown, in the order they are requested. A moment given as time left falls
 * only on ticks 1 to its length, so the end tick requests the end cue alone: a 0-second
 * encounter's "half of 0 left" is no tick of it.
 */
function segmentCueTicks({ cues, seconds }: Segment): CueTick[] {
  return cues
    .flatMap(({ cue, at, warning }) => {
      const tick = cueTick(at, seconds);
      if (tick === undefined) return [];
      return [warning ? { cue, tick, warning } : { cue, tick }];
    })
    .sort((a, b) => a.tick - b.tick);
}

/** The cues of the single station's phase `phase`, a countdown of `total` seconds. */
export function phaseCueTicks(phase: PhaseKey, total: number): CueTick[] {
  const [segment] = stationPlan({
    reading: phase === 'questionTime',
    readingSeconds: total,
    encounterSeconds: total,
  });
  return segmentCueTicks(segment!).map(({ cue, tick }) => ({ cue, tick }));
}

/** A cue of a run, `at` seconds after its Start, in countdown `segment` of its plan. */
export interface ScheduledCue {
  cue: CuePath;
  at: number;
  segment: number;
  warning?: true;
}

/** What a single station is made of: the reading phase, if included, then the encounter. */
export interface RunSettings {
  reading: boolean;
  readingSeconds: number;
  encounterSeconds: number;
}

const isPlan = (run: Plan | StationTimes): run is Plan => Array.isArray(run);

/**
 * Every cue of a run that nothing interrupts, in the order they are requested. Each countdown
 * takes over on the end tick of the one before, one second after it showed 0:00: a single
 * station of 1:30 and 8:00 has "begin" at 0, audio_4 at 91, audio_3 at 331, audio_2 at 451,
 * audio_1 at 572.
 */
export function cueSchedule(run: Plan | RunSettings): ScheduledCue[] {
  const plan = isPlan(run) ? run : stationPlan(run);
  const starts = segmentStarts(plan);
  return plan.flatMap((segment, index) =>
    segmentCueTicks(segment).map(({ cue, tick, warning }) => ({
      cue,
      at: starts[index]! + tick,
      segment: index,
      ...(warning && { warning }),
    })),
  );
}
