import { expect, type Locator, type Page } from '@playwright/test';

export const READING_TITLE = 'Read Question Time ';
export const ENCOUNTER_TITLE = 'Case Encounter  Time';
export const SET_UP_TITLE = 'TAVRO TIMER';
export const ZERO_TIME_MESSAGE = "Question Time And Case Encounter Time Can't Be Zero ";

export const RED = '#F44336';
export const ORANGE = '#FF9800';

/** Height of one wheel row in the time dialog. */
const ROW = 30;

declare global {
  interface Window {
    __cues: string[];
    __heldAdReports: (() => void)[];
  }
}

/**
 * Records the name of every sound the app starts ("begin" for .../begin.<hash>.mp3). The
 * element's src is read rather than currentSrc: currentSrc only follows a new src once the
 * media load algorithm has run, which may be after play() is called.
 */
export async function recordCues(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__cues = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      const file = (this.src || this.currentSrc).split('/').pop() ?? '';
      window.__cues.push(file.split('.')[0] ?? file);
      return play.call(this);
    };
  });
}

export function cues(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__cues.slice());
}

/**
 * Keeps back the web stand-in's "ad failed to load" report until releaseAdReports, so that the
 * ad break page, which otherwise leaves within the same task, can be looked at.
 */
export async function holdAdReports(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__heldAdReports = [];
    const queue = window.queueMicrotask.bind(window);
    window.queueMicrotask = (callback: () => void) => {
      if ((new Error().stack ?? '').includes('loadInterstitial')) {
        window.__heldAdReports.push(callback);
      } else {
        queue(callback);
      }
    };
  });
}

export async function releaseAdReports(page: Page): Promise<void> {
  await page.evaluate(() => window.__heldAdReports.splice(0).forEach((report) => report()));
}

/** The title bar of the screen on top: the stack keeps covered screens in the page, hidden. */
export function screenTitle(page: Page): Locator {
  return page.getByTestId('title-bar-title').filter({ visible: true });
}

/** The countdown ring of the screen on top. */
export function ring(page: Page): Locator {
  return page.getByRole('timer').filter({ visible: true });
}

export async function ringColour(page: Page): Promise<string | null> {
  const arc = page.locator('[data-testid="ring-arc"]').filter({ visible: true });
  if ((await arc.count()) === 0) return null;
  return (await arc.getAttribute('stroke'))?.toUpperCase() ?? null;
}

export function button(page: Page, name: string): Locator {
  return page.getByRole('button', { name, exact: true }).filter({ visible: true });
}

/** The time as the set-up screen shows it (8:0), inside the group its section title names. */
export function setUpTime(page: Page, phase: 'Read Question Time' | 'Case Encounter Time') {
  return page
    .getByRole('group', { name: phase, exact: true })
    .filter({ visible: true })
    .getByText(/^\d+:\d+$/);
}

export function questionInput(page: Page): Locator {
  return page.getByRole('textbox', { name: 'Question text' }).filter({ visible: true });
}

/**
 * The page paints its first screen before the app's code has run. Once the app has taken that
 * screen over and it answers presses, the app marks the page's document element, which each page
 * load makes afresh: a mark of an earlier load never counts (as a history entry's state would,
 * which a reload keeps).
 */
export function isAppReady(page: Page): Promise<boolean> {
  return page.evaluate(() => document.documentElement.getAttribute('data-app-ready') === 'true');
}

export async function appReady(page: Page): Promise<void> {
  await expect.poll(() => isAppReady(page)).toBe(true);
}

/** Opens the set-up screen on the page's clock, stopped 10 s after `time`: only the test moves it on. */
export async function openOnClock(page: Page, time: Date): Promise<void> {
  await page.clock.install({ time });
  await openSetUp(page);
  await page.clock.pauseAt(time.getTime() + 10_000);
}

export async function openSetUp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(screenTitle(page)).toHaveText(SET_UP_TITLE);
  await appReady(page);
}

function wheel(page: Page, name: 'Minutes' | 'Seconds'): Locator {
  return page.getByRole('slider', { name, exact: true });
}

/**
 * Drags a wheel by whole rows with the mouse: positive rows drag up, towards larger numbers.
 * The wheel carries a flick on in its direction, so the drag ends with a slow final pixel that
 * leaves it with next to no speed at release.
 */
export async function dragWheel(page: Page, name: 'Minutes' | 'Seconds', rows: number) {
  const box = await wheel(page, name).boundingBox();
  if (!box) throw new Error(`The ${name} wheel is not on screen`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const distance = rows * ROW;
  const toward = Math.sign(distance);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y - distance + toward, { steps: Math.max(4, Math.abs(rows) * 3) });
  await page.waitForTimeout(300);
  await page.mouse.move(x, y - distance);
  await page.mouse.up();
}

/** Turns a wheel by mouse-wheel notches: positive notches scroll down, towards larger numbers. */
export async function turnWheel(page: Page, name: 'Minutes' | 'Seconds', notches: number) {
  const box = await wheel(page, name).boundingBox();
  if (!box) throw new Error(`The ${name} wheel is not on screen`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < Math.abs(notches); i += 1) {
    await page.mouse.wheel(0, Math.sign(notches) * 100);
  }
}

/** The number in the wheel's middle row, the one drawn in the selected colour. */
export function wheelValue(page: Page, name: 'Minutes' | 'Seconds'): Promise<number> {
  return wheel(page, name).evaluate((box) => {
    const rows = Array.from(box.querySelectorAll('[dir="auto"]')) as HTMLElement[];
    const selected = rows.find((row) => getComputedStyle(row).color === 'rgb(255, 152, 0)');
    return selected ? Number(selected.textContent) : NaN;
  });
}

/** Back-history entries carry state objects; none of them may hold the question. */
export async function historyText(page: Page): Promise<string> {
  return page.evaluate(() => JSON.stringify(window.history.state));
}

/** What the page last announced to screen readers (its polite live region). */
export function announcement(page: Page): Locator {
  return page.getByTestId('announcements');
}

/** Writes docs/<name>.png when UPDATE_DOCS=1, so that ordinary runs leave the images alone. */
export async function docShot(page: Page, name: string): Promise<void> {
  if (process.env.UPDATE_DOCS !== '1') return;
  await page.screenshot({ path: `docs/${name}.png`, animations: 'disabled', caret: 'hide' });
}

/** The same drag as dragWheel, by one finger: Playwright's touchscreen only taps. */
export async function touchDragWheel(page: Page, name: 'Minutes' | 'Seconds', rows: number) {
  const box = await wheel(page, name).boundingBox();
  if (!box) throw new Error(`The ${name} wheel is not on screen`);
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const distance = rows * ROW;
  const toward = Math.sign(distance);
  const touch = (
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    points: { x: number; y: number }[],
  ) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  await touch('touchStart', [{ x, y }]);
  const steps = Math.max(4, Math.abs(rows) * 3);
  for (let i = 1; i <= steps; i += 1) {
    await touch('touchMove', [{ x, y: y - ((distance - toward) * i) / steps }]);
  }
  await page.waitForTimeout(300);
  await touch('touchMove', [{ x, y: y - distance }]);
  await touch('touchEnd', []);
  await cdp.detach();
}
