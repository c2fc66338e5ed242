import type { CuePath } from '../platform/audioAssets';
import { cues, warnings } from './cues';
import { DEFAULT_WARNINGS, type WarningKey } from './runOptions';

/** What a countdown of a run is: the reading (a circuit's change-over too), the encounter, or a rest. */
export type SegmentKind = 'reading' | 'encounter' | 'rest';

/**
 * When a cue of a countdown of `seconds` is requested: as it starts (tick 0), on the tick that
 * leaves `left` seconds (only if that is a whole tick of the countdown, from its first, which
 * leaves seconds − 1, to the one that reaches 0), or on its end tick, the one after 0:00.
 */
export type CueMoment = 'start' | 'end' | { left: number };

interface PlanCue {
  cue: CuePath;
  at: CueMoment;
  /** A warning, which goes silent once the candidate has finished early. */
  warning?: true;
}

/** One countdown of a run. */
export interface Segment {
  kind: SegmentKind;
  seconds: number;
  /** In the order they are requested when two fall on one tick: the later takes the player over. */
  cues: readonly PlanCue[];
  /** Its station in the circuit, from 1; a single station is station 1. */
  station: number;
}

/**
 * A run: its countdowns back to back. Each counts ticks: tick k (from 1) leaves seconds − k,
 * tick `seconds` shows 0:00, and the tick after it, its end tick, is the next one's start.
 */
export type Plan = readonly Segment[];

const warningCues = (seconds: number, chosen: readonly WarningKey[]): PlanCue[] =>
  warnings
    .filter(({ key }) => chosen.includes(key))
    .map(({ cue, left }) => ({ cue, at: { left: left(seconds) }, warning: true }));

const encounter = (
  seconds: number,
  station: number,
  chosen: readonly WarningKey[],
  { start, end }: { start: CuePath | null; end: CuePath },
): Segment => ({
  kind: 'encounter',
  seconds,
  station,
  cues: [
    ...(start === null ? [] : [{ cue: start, at: 'start' as const }]),
    ...warningCues(seconds, chosen),
    { cue: end, at: 'end' },
  ],
});

export interface StationTimes {
  /** Whether each station begins with its reading time. */
  reading: boolean;
  readingSeconds: number;
  encounterSeconds: number;
}

/** The single station: its reading, if included, then its encounter. */
export function stationPlan(
  { reading, readingSeconds, encounterSeconds }: StationTimes,
  chosen: readonly WarningKey[] = DEFAULT_WARNINGS,
): Plan {
  const last = encounter(encounterSeconds, 1, chosen, {
    start: cues.encounterStart,
    end: cues.end,
  });
  if (!reading) return [last];
  return [
    // nothing at its end: the encounter's start cue follows at once
    {
      kind: 'reading',
      seconds: readingSeconds,
      station: 1,
      cues: [{ cue: cues.readingStart, at: 'start' }],
    },
    last,
  ];
}

export interface CircuitSettings extends StationTimes {
  stations: number;
  /** The stations of the circuit that are rest stations, from 1. */
  restStations: readonly number[];
  warnings: readonly WarningKey[];
}

/** How long the bell that moves everyone on may sound, before a rest station speaks. */
const MOVE_ON_SECONDS = 3;

/**
 * A circuit: its stations back to back, each a reading (the change-over) and an encounter, or a
 * rest station as long as both. A station's end and the next one's start fall on one tick, which
 * sounds one cue: the bell to move on, or on the last the end cue. So the next station's reading
 * (or, without one, its encounter) starts without a cue of its own, and a rest station speaks
 * once the bell has had its time.
 */
export function circuitPlan(circuit: CircuitSettings): Plan {
  const { reading, readingSeconds, encounterSeconds, stations } = circuit;
  const plan: Segment[] = [];
  for (let station = 1; station <= stations; station++) {
    const first = station === 1;
    const end = station === stations ? cues.end : cues.nextStation;
    if (circuit.restStations.includes(station)) {
      const seconds = (reading ? readingSeconds : 0) + encounterSeconds;
      plan.push({
        kind: 'rest',
        seconds,
        station,
        cues: [
          { cue: cues.restStart, at: first ? 'start' : { left: seconds - MOVE_ON_SECONDS } },
          { cue: end, at: 'end' },
        ],
      });
      continue;
    }
    if (reading) {
      plan.push({
        kind: 'reading',
        seconds: readingSeconds,
        station,
        cues: first ? [{ cue: cues.readingStart, at: 'start' }] : [],
      });
    }
    const start = reading || first ? cues.encounterStart : null;
    plan.push(encounter(encounterSeconds, station, circuit.warnings, { start, end }));
  }
  return plan;
}

/** The tick of a countdown of `seconds` on which a cue falls, if it falls on one. */
export function cueTick(at: CueMoment, seconds: number): number | undefined {
  if (at === 'start') return 0;
  if (at === 'end') return seconds + 1;
  const tick = seconds - at.left;
  return Number.isInteger(tick) && tick >= 1 && tick <= seconds ? tick : undefined;
}

/** Where each countdown of a plan starts, in seconds from the run's Start. */
export function segmentStarts(plan: Plan): number[] {
  let at = 0;
  return plan.map(({ seconds }) => {
    const start = at;
    at += seconds + 1;
    return start;
  });
}

/** How long a whole plan runs, from its Start to its last end tick. */
export const planSeconds = (plan: Plan): number =>
  plan.reduce((sum, { seconds }) => sum + seconds + 1, 0);

/** How many stations a plan holds. */
export const stationCount = (plan: Plan): number => plan.at(-1)?.station ?? 0;
