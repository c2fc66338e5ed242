import type { TickClock } from './PeriodicTimer';

/** The app's own file (public/), which the page's security policy lets run as a worker. */
export const WAKE_WORKER_URL = '/wake-worker.js';

/** Well inside a second, so that a cue due while the tab is hidden is never a second late. */
export const WAKE_PERIOD_MS = 250;

const isHidden = () => typeof document !== 'undefined' && document.visibilityState === 'hidden';

/**
 * The countdowns' clock, woken on time while the tab is hidden. Browsers hold a hidden tab's
 * timers back (Chrome to one wake-up a minute after five minutes, Safari to one every 40 s or
 * so), but not a dedicated worker's, whose messages run in the page at once: while a countdown
 * listens and the tab is hidden, a worker wakes its listeners four times a second, and each of
 * them reads the clock to see what is due, as at a resume. Where no worker can run, the tab's
 * own timers are all there is. The worker is made at the first countdown, while the page is
 * most likely still online, and kept for the page's life.
 */
export function wakeInHiddenTab(clock: Required<TickClock>): Required<TickClock> {
  const listeners = new Set<() => void>();
  let worker: Worker | undefined;
  let waking = false;

  const wake = () => [...listeners].forEach((listener) => listener());

  function startWorker() {
    if (worker !== undefined || typeof Worker === 'undefined') return;
    try {
      const made = new Worker(WAKE_WORKER_URL, { name: 'wake-ups' });
      made.addEventListener('message', wake);
      // Its file did not arrive (offline before the service worker took the page): the next
      // countdown tries again.
      made.addEventListener('error', () => {
        if (worker !== made) return;
        worker = undefined;
        waking = false;
      });
      worker = made;
      waking = false;
    } catch {
      worker = undefined;
    }
  }

  function update() {
    const wanted = listeners.size > 0 && isHidden();
    if (worker === undefined || wanted === waking) return;
    waking = wanted;
    worker.postMessage(wanted ? WAKE_PERIOD_MS : 0);
  }

  if (typeof document !== 'undefined') document.addEventListener('visibilitychange', update);

  return {
    now: () => clock.now(),
    onResume(listener) {
      const unsubscribe = clock.onResume(listener);
      listeners.add(listener);
      startWorker();
      update();
      return () => {
        unsubscribe();
        listeners.delete(listener);
        update();
      };
    },
  };
}
