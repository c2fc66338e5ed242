import type { Ref } from 'react';

import { colors } from '../theme';
import { spokenDuration } from './spokenDuration';

/** Shows new values at once, without a new render of what holds the ring. */
export interface RingHandle {
  show(time: string, percent: number): void;
}

/** What both rings take: the values to show; between two renders, the handle shows newer ones. */
export interface RingProps {
  /** Shown as given, unpadded and unchanged. */
  time: string;
  /** The elapsed fraction, 0.0 to 1.0. */
  percent: number;
  ref?: Ref<RingHandle>;
}

/** The ring's measures: a 220 square, the disc of radius 90, the band from 95 to 110. */
export const RING = {
  size: 220,
  centre: 110,
  lineWidth: 15,
  // a stroke is centred on its radius
  bandRadius: 110 - 15 / 2,
  discRadius: 90,
  circumference: 2 * Math.PI * (110 - 15 / 2),
} as const;

const WARNING_THRESHOLD = 0.95;

export function progressColor(percent: number): string {
  return percent >= WARNING_THRESHOLD || Number.isNaN(percent) ? colors.red : colors.orange;
}

/** The indicator takes 0.0 to 1.0; a fraction outside is the caller's fault, and fails. */
export function checkPercent(percent: number): void {
  if (percent < 0 || percent > 1) {
    throw new Error(`Percent value must be between 0.0 and 1.0, but it's ${percent}`);
  }
}

export type ArcShape = 'none' | 'full' | { dash: string };

/**
 * How the arc is drawn: not at all at 0 (a zero-length arc would still draw its round cap as a
 * dot) nor for a fraction that is not a number, as a plain circle at 1 (no dash or caps to meet
 * at the top), else as a dash that starts at 12 o'clock.
 */
export function arcShape(percent: number): ArcShape {
  if (!(percent > 0)) return 'none';
  if (percent >= 1) return 'full';
  return { dash: `${percent * RING.circumference} ${RING.circumference}` };
}

/** "1:29" reads as "1 minute 29 seconds left", "+0:42" (past 0:00) as "42 seconds over". */
export function spokenTimeLeft(time: string): string {
  const match = /^(\+?)(\d+):(\d+)$/.exec(time);
  if (!match) return `${time} left`;
  return `${spokenDuration(Number(match[2]), Number(match[3]))} ${match[1] ? 'over' : 'left'}`;
}
