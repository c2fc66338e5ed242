import { expect, test, type Page } from '@playwright/test';

import {
  ENCOUNTER_TITLE,
  READING_TITLE,
  SET_UP_TITLE,
  appReady,
  button,
  ring,
  screenTitle,
} from './helpers';

declare global {
  interface Window {
    __cueTimes: { cue: string; at: number }[];
    __setHidden: (hidden: boolean) => void;
  }
}

const T0 = new Date('2025-03-03T09:00:00Z').getTime();
/** Start is pressed here, ten seconds after a whole minute of the page's clock. */
const START = T0 + 10_000;

/** When, on the page's clock, each sound is started. */
async function recordCueTimes(page: Page) {
  await page.addInitScript(() => {
    window.__cueTimes = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      const file = this.src.split('/').pop() ?? '';
      window.__cueTimes.push({ cue: file.split('.')[0] ?? file, at: Date.now() });
      return play.call(this);
    };
  });
}

const cueTimes = (page: Page) => page.evaluate(() => window.__cueTimes.slice());

/**
 * Lets the test hide the page, which then says so (`document.hidden`, `visibilityState` and a
 * `visibilitychange` event) and has its own timers held back as Chrome holds back a tab hidden
 * for five minutes: a timeout or interval that comes due runs only at the next whole minute of
 * the page's clock, and no frame is drawn. Shown again, what was held back runs at the next turn.
 * It wraps the page's clock, so it must come after `page.clock.install`.
 */
async function holdTimersWhileHidden(page: Page) {
  await page.addInitScript(() => {
    const MINUTE = 60_000;
    let hidden = false;
    const setTimer = window.setTimeout.bind(window) as (run: () => void, delay: number) => number;
    const clearTimer = window.clearTimeout.bind(window) as (timer: number | undefined) => void;
    const requestFrame = window.requestAnimationFrame.bind(window);
    /** Each handle the page was given, and the timer of the clock that stands for it now. */
    const timers = new Map<number, number>();
    const held = new Map<number, () => void>();
    let handles = 0;

    /** Runs a timer that came due at `due` now, or else at the first wake-up after `due`. */
    function onWakeUp(handle: number, due: number, run: () => void) {
      const wakeUp = Math.ceil(due / MINUTE) * MINUTE;
      const now = Date.now();
      if (!hidden || now >= wakeUp) {
        timers.delete(handle);
        run();
        return;
      }
      held.set(handle, run);
      timers.set(
        handle,
        setTimer(() => {
          held.delete(handle);
          timers.delete(handle);
          run();
        }, wakeUp - now),
      );
    }

    window.setTimeout = ((
      callback: (...args: unknown[]) => void,
      delay = 0,
      ...args: unknown[]
    ) => {
      const handle = (handles += 1);
      const due = Date.now() + delay;
      timers.set(
        handle,
        setTimer(() => onWakeUp(handle, due, () => callback(...args)), delay),
      );
      return handle;
    }) as typeof window.setTimeout;
    window.setInterval = ((
      callback: (...args: unknown[]) => void,
      delay = 0,
      ...args: unknown[]
    ) => {
      const handle = (handles += 1);
      const next = () => {
        const due = Date.now() + delay;
        timers.set(
          handle,
          setTimer(
            () =>
              onWakeUp(handle, due, () => {
                next();
                callback(...args);
              }),
            delay,
          ),
        );
      };
      next();
      return handle;
    }) as typeof window.setInterval;
    const clear = (handle?: number | null) => {
      if (handle == null) return;
      clearTimer(timers.get(handle));
      timers.delete(handle);
      held.delete(handle);
    };
    window.clearTimeout = clear as typeof window.clearTimeout;
    window.clearInterval = clear as typeof window.clearInterval;

    const heldFrames: FrameRequestCallback[] = [];
    window.requestAnimationFrame = (callback) => {
      if (!hidden) return requestFrame(callback);
      heldFrames.push(callback);
      return 0;
    };

    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hidden ? 'hidden' : 'visible'),
    });
    window.__setHidden = (next) => {
      hidden = next;
      if (!hidden) {
        for (const [handle, run] of held) {
          clearTimer(timers.get(handle));
          held.delete(handle);
          timers.set(
            handle,
            setTimer(() => {
              timers.delete(handle);
              run();
            }, 0),
          );
        }
        heldFrames.splice(0).forEach((callback) => requestFrame(callback));
      }
      document.dispatchEvent(new Event('visibilitychange'));
    };
  });
}

const setHidden = (page: Page, hidden: boolean) =>
  page.evaluate((next) => window.__setHidden(next), hidden);

/** Resolves once the service worker controls the page: the app's files are all cached by then. */
async function expectControlled(page: Page) {
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null))
    .toBe(new URL('/sw.js', page.url()).href);
}

async function openWithHeldTimers(page: Page) {
  await recordCueTimes(page);
  await page.clock.install({ time: T0 });
  await holdTimersWhileHidden(page);
  await page.goto('/');
  await expect(screenTitle(page)).toHaveText(SET_UP_TITLE);
  await appReady(page);
}

/** Seconds from Start, on the page's clock, at which each cue was started. */
async function cueSeconds(page: Page) {
  return (await cueTimes(page)).map(({ cue, at }) => [cue, (at - START) / 1000]);
}

test('in a hidden tab whose own timers wake once a minute, every cue sounds within a second of its time', async ({
  page,
  context,
}) => {
  await openWithHeldTimers(page);
  // Offline from here: the worker's file must come from the service worker's cache.
  await expectControlled(page);
  await context.setOffline(true);
  await page.clock.pauseAt(START);
  await button(page, 'Start').click();
  await expect(screenTitle(page)).toHaveText(READING_TITLE);
  await setHidden(page, true);

  // The default station's cues: at 91 s the encounter's start, then half time, two minutes
  // left, and the end. The page's clock stands still half a second before each one until the
  // page has caught up, then half a second after it until the cue has sounded. No whole minute
  // falls in that last second, so only something other than the page's timers can wake it.
  const due = [
    ['audio_4', 91, '0:00'],
    ['audio_3', 331, '4:01'],
    ['audio_2', 451, '2:01'],
    ['audio_1', 572, '0:00'],
  ] as const;
  for (const [cue, second, shownBefore] of due) {
    await page.clock.pauseAt(START + second * 1000 - 500);
    await expect(ring(page)).toHaveText(shownBefore);
    await page.clock.pauseAt(START + second * 1000 + 500);
    await expect.poll(async () => (await cueTimes(page)).at(-1)?.cue).toBe(cue);
  }
  await expect(screenTitle(page)).toHaveText(SET_UP_TITLE);
  expect(await cueSeconds(page)).toEqual([
    ['begin', 0],
    ['audio_4', 91.5],
    ['audio_3', 331.5],
    ['audio_2', 451.5],
    ['audio_1', 572.5],
  ]);
  await setHidden(page, false);
  await expect(screenTitle(page)).toHaveText(SET_UP_TITLE);
});

test('with no worker to wake it, a hidden tab hears its cue at the next whole minute, and shows the true time at once on return', async ({
  page,
}) => {
  // This is what the test above holds the page to: it proves the page's own timers held back.
  await page.addInitScript(() => {
    Object.defineProperty(window, 'Worker', { configurable: true, value: undefined });
  });
  await openWithHeldTimers(page);
  await page.clock.pauseAt(START);
  await button(page, 'Start').click();
  await expect(screenTitle(page)).toHaveText(READING_TITLE);
  await setHidden(page, true);

  // The encounter's start is due at 91 s (09:01:41); the next wake-up is at 09:02:00.
  await page.clock.runFor(109_000);
  await page.clock.runFor(500);
  await expect(screenTitle(page)).toHaveText(READING_TITLE);
  expect(await cueSeconds(page)).toEqual([['begin', 0]]);
  await page.clock.runFor(500);
  await expect(screenTitle(page)).toHaveText(ENCOUNTER_TITLE);
  expect(await cueSeconds(page)).toEqual([
    ['begin', 0],
    ['audio_4', 110],
  ]);

  // 30.5 s later, between two wake-ups, the tab is shown: the encounter, 49 s in, shows 7:11
  // before the page's clock moves on at all.
  await page.clock.runFor(30_500);
  await expect(ring(page)).toHaveText('7:41');
  await setHidden(page, false);
  await expect(ring(page)).toHaveText('7:11');
});
