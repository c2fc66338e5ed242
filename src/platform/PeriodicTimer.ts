export interface TickClock {
  /** Milliseconds on a clock that never runs backwards. */
  now(): number;
  /** Listens for the moments the clock may have jumped ahead; returns the unsubscribe function. */
  onResume?(listener: () => void): () => void;
}

export interface PeriodicTimer {
  /** Stops the timer for good; harmless at any moment, also twice or from inside a tick. */
  cancel(): void;
  readonly isActive: boolean;
  /** How many ticks have run so far. */
  readonly tick: number;
  /** Ticks already due after the one running now: more than 0 while missed periods catch up. */
  readonly backlog: number;
  /** When the tick running now (or else the last one) was due, on the timer's clock. */
  readonly dueAt: number;
}

const monotonic: TickClock =
  typeof performance !== 'undefined' && typeof performance.now === 'function'
    ? { now: () => performance.now() }
    : { now: () => Date.now() };

/**
 * A fixed-rate timer: tick k is due at start + k × period on the clock, so a late tick never
 * pushes the later ones back. Periods missed while the thread was blocked (or the app away)
 * run as catch-up ticks, one per missed period, in order; a clock that jumps ahead on resume
 * has them caught up at once rather than at the next wake-up. A timer that started earlier than
 * now (`startedAt`, on the clock) runs the ticks already due before it returns.
 */
export function startPeriodicTimer(
  periodMs: number,
  onTick: (timer: PeriodicTimer) => void,
  clock: TickClock = monotonic,
  startedAt?: number,
): PeriodicTimer {
  const start = Math.min(startedAt ?? Infinity, clock.now());
  let ticks = 0;
  let due = 0;
  let active = true;
  let handle: ReturnType<typeof setTimeout> | undefined;
  let running = false;

  const dueBy = (time: number) => Math.floor((time - start) / periodMs);
  const dueOf = (k: number) => start + k * periodMs;

  const timer: PeriodicTimer = {
    cancel() {
      active = false;
      if (handle !== undefined) clearTimeout(handle);
      handle = undefined;
      unsubscribe?.();
    },
    get isActive() {
      return active;
    },
    get tick() {
      return ticks;
    },
    get backlog() {
      return Math.max(0, due - ticks);
    },
    get dueAt() {
      return dueOf(ticks);
    },
  };

  function expire() {
    // A resume that lands inside a tick is caught up by the loop already running.
    if (running) return;
    running = true;
    if (handle !== undefined) clearTimeout(handle);
    handle = undefined;
    try {
      due = dueBy(clock.now());
      while (active && ticks < due) {
        ticks += 1;
        onTick(timer);
        // A tick that kept the thread busy may have let further periods pass.
        if (ticks === due) due = dueBy(clock.now());
      }
    } finally {
      running = false;
    }
    if (active) schedule();
  }

  function schedule() {
    // Rounded up: timers truncate a fractional delay and would wake just before the due time.
    handle = setTimeout(expire, Math.max(0, Math.ceil(dueOf(ticks + 1) - clock.now())));
  }

  const unsubscribe = clock.onResume?.(() => {
    if (active) expire();
  });
  if (dueBy(clock.now()) > 0) expire();
  else schedule();
  return timer;
}
