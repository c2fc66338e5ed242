import type { AppReadiness } from './types';

/**
 * The page's own mark that the app has taken its screen over, on the document element: a new
 * page load starts without it, so a mark of an earlier load can never count. The boot script and
 * the service worker's script wait for the event that comes with it (public/boot.js,
 * public/register-sw.js).
 */
export const READY_ATTRIBUTE = 'data-app-ready';
export const READY_EVENT = 'app-ready';

/** Work put off until the browser is idle still runs after this long on a page that never is. */
export const IDLE_TIMEOUT_MS = 2000;

let ready = false;
const waiting: (() => void)[] = [];

function whenBrowserIdle(task: () => void) {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(() => task(), { timeout: IDLE_TIMEOUT_MS });
  } else {
    // Safari has no idle callback: the next task, after the takeover's own.
    setTimeout(task, 0);
  }
}

export const appReadiness: AppReadiness = {
  mark() {
    if (ready) return;
    ready = true;
    document.documentElement.setAttribute(READY_ATTRIBUTE, 'true');
    window.dispatchEvent(new Event(READY_EVENT));
    waiting.splice(0).forEach(whenBrowserIdle);
  },
  whenIdle(task) {
    if (ready) whenBrowserIdle(task);
    else waiting.push(task);
  },
};
