export type Clock = () => number;

export interface PeriodicTimer {
  /** Stops the timer for good; harmless at any moment, also twice or from inside a tick. */
  cancel(): void;
  readonly isActive: boolean;
  /** How many ticks have run so far. */
  readonly tick: number;
}

const monotonicNow: Clock =
  typeof performance !== 'undefined' && typeof performance.now === 'function'
    ? () => performance.now()
    : () => Date.now();

/**
 * A fixed-rate timer: tick k is due at start + k × period on a monotonic clock, so a late
 * tick never pushes the later ones back. Periods missed while the thread was blocked (or the
 * app suspended) run as catch-up ticks, one per missed period, in order.
 */
export function startPeriodicTimer(
  periodMs: number,
  onTick: (timer: PeriodicTimer) => void,
  clock: Clock = monotonicNow,
): PeriodicTimer {
  const start = clock();
  let ticks = 0;
  let active = true;
  let handle: ReturnType<typeof setTimeout> | undefined;

  const timer: PeriodicTimer = {
    cancel() {
      active = false;
      if (handle !== undefined) clearTimeout(handle);
      handle = undefined;
    },
    get isActive() {
      return active;
    },
    get tick() {
      return ticks;
    },
  };

  const dueOf = (k: number) => start + k * periodMs;

  function expire() {
    handle = undefined;
    while (active && clock() >= dueOf(ticks + 1)) {
      ticks += 1;
      onTick(timer);
    }
    if (active) schedule();
  }

  function schedule() {
    // Rounded up: timers truncate a fractional delay and would wake just before the due time.
    handle = setTimeout(expire, Math.max(0, Math.ceil(dueOf(ticks + 1) - clock())));
  }

  schedule();
  return timer;
}
