import type { CuePath } from '../platform/audioAssets';
import { phases, type PhaseKey } from './phases';

/** A cue of one countdown: requested on its tick `tick`, 0 being the moment it starts. */
interface CueTick {
  cue: CuePath;
  tick: number;
}

/**
 * The cues of one countdown of `total` seconds, in the order they are requested. A countdown
 * counts ticks: tick k (from 1) leaves total − k, tick total shows 0:00, and the tick after it
 * ends the countdown. A moment given as time left falls only on ticks 1 to total, so the end
 * tick requests the end cue alone: a 0-second encounter's "half of 0 left" is no tick of it.
 */
export function phaseCueTicks(phase: PhaseKey, total: number): CueTick[] {
  return phases[phase].cues
    .flatMap(({ cue, at }) => {
      if (at === 'start') return [{ cue, tick: 0 }];
      if (at === 'end') return [{ cue, tick: total + 1 }];
      const tick = total - at.left(total);
      return Number.isInteger(tick) && tick >= 1 && tick <= total ? [{ cue, tick }] : [];
    })
    .sort((a, b) => a.tick - b.tick);
}

/** A cue of a run, `at` seconds after its Start. */
export interface ScheduledCue {
  cue: CuePath;
  at: number;
  phase: PhaseKey;
}

/** One countdown's cues, for a countdown that starts `startsAt` seconds after the Start. */
export const countdownCues = (phase: PhaseKey, total: number, startsAt = 0): ScheduledCue[] =>
  phaseCueTicks(phase, total).map(({ cue, tick }) => ({ cue, at: startsAt + tick, phase }));

/** What a run is made of: the reading phase, if included, then the encounter, in seconds. */
export interface RunSettings {
  reading: boolean;
  readingSeconds: number;
  encounterSeconds: number;
}

/**
 * Every cue of a run that nothing interrupts, in the order they are requested. The encounter
 * takes over on the reading's end tick, one second after the reading showed 0:00: a run of
 * 1:30 and 8:00 has "begin" at 0, audio_4 at 91, audio_3 at 331, audio_2 at 451, audio_1 at 572.
 */
export function cueSchedule({
  reading,
  readingSeconds,
  encounterSeconds,
}: RunSettings): ScheduledCue[] {
  if (!reading) return countdownCues('caseEncounterTime', encounterSeconds);
  return [
    ...countdownCues('questionTime', readingSeconds),
    ...countdownCues('caseEncounterTime', encounterSeconds, readingSeconds + 1),
  ];
}
