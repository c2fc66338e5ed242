const unit = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

/** How a time is read out: 1 minute 30 seconds, 8 minutes, 5 seconds, 0 seconds. */
export function spokenDuration(minutes: number, seconds: number): string {
  const parts = [];
  if (minutes !== 0) parts.push(unit(minutes, 'minute'));
  if (seconds !== 0 || minutes === 0) parts.push(unit(seconds, 'second'));
  return parts.join(' ');
}

export const spokenMinutes = (n: number) => unit(n, 'minute');
export const spokenSeconds = (n: number) => unit(n, 'second');
