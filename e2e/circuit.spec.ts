import { expect, test, type Page } from '@playwright/test';

import { SET_UP_TITLE, button, docShot, openOnClock, ring, screenTitle } from './helpers';

// A whole PLAB 2 circuit of 3 stations on the page's clock, as a newcomer runs it: choose the
// exam, set the stations, press Start once.

const T0 = new Date('2025-03-03T09:00:00Z');

declare global {
  interface Window {
    __timedCues: [string, number][];
  }
}

/** Records each sound the app starts with the page's own time, which the test's clock sets. */
async function recordTimedCues(page: Page) {
  await page.addInitScript(() => {
    window.__timedCues = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      const file = (this.src || this.currentSrc).split('/').pop() ?? '';
      window.__timedCues.push([file.split('.')[0] ?? file, Date.now()]);
      return play.call(this);
    };
  });
}

/** The cues since `from`, as [name, whole seconds after it]. */
async function cuesSince(page: Page, from: number) {
  const heard = await page.evaluate(() => window.__timedCues.slice());
  return heard
    .filter(([, at]) => at >= from)
    .map(([name, at]) => [name, Math.round((at - from) / 1000)] as const);
}

async function advance(page: Page, ms: number, step = 10_000) {
  for (let left = ms; left > 0; left -= step) await page.clock.runFor(Math.min(step, left));
}

/** A circuit of PLAB 2 with `stations` stations, started; resolves with the page's time at Start. */
async function startPlab(page: Page, stations: number) {
  await recordTimedCues(page);
  await openOnClock(page, T0);

  await page.getByRole('button', { name: /^Exam: / }).click();
  await page.getByRole('radio', { name: /^PLAB 2/ }).click();
  await expect(page.getByRole('button', { name: /^Exam: PLAB 2/ })).toBeVisible();
  await button(page, 'Edit Stations').click();
  const wheel = page.getByRole('slider', { name: 'Stations' });
  await wheel.focus();
  for (let n = 16; n > stations; n -= 1) await page.keyboard.press('ArrowDown');
  await button(page, 'Ok').click();
  await expect(page.getByText(`Stations: ${stations}`)).toBeVisible();

  await button(page, 'Start').click();
  return page.evaluate(() => Date.now());
}

test('a newcomer runs PLAB 2 over 3 stations with one Start: every cue on its second, no set-up screen and no ad until the summary', async ({
  page,
}) => {
  const started = await startPlab(page, 3);
  await expect(screenTitle(page)).toHaveText('Station 1 of 3');
  await expect(ring(page)).toHaveText('1:30');

  await advance(page, 91_000);
  await expect(page.getByText('Case Encounter', { exact: true })).toBeVisible();
  await advance(page, 481_000);
  await expect(screenTitle(page)).toHaveText('Station 2 of 3');
  await expect(page.getByRole('heading', { name: 'Station 2 of 3' })).toBeVisible();
  await docShot(page, 'circuit-station');

  // station 2's encounter began at 663: finished early at 6:12, then the silent wait
  await advance(page, 91_000 + 372_000);
  await button(page, 'Finish').click();
  await expect(page.getByText('Finished early · 6:12 used')).toBeVisible();
  await expect(button(page, 'Finish')).toHaveCount(0);
  await advance(page, 108_000 + 1_000);
  await expect(screenTitle(page)).toHaveText('Station 3 of 3');

  await advance(page, 572_000);
  await expect(screenTitle(page)).toHaveText('Circuit complete');
  expect(await cuesSince(page, started)).toEqual([
    ['begin', 0],
    ['audio_4', 91],
    ['audio_2', 451],
    ['next_station', 572],
    ['audio_4', 663],
    // its 2:00 left came at 6:00, before Finish at 6:12
    ['audio_2', 1023],
    ['next_station', 1144],
    ['audio_4', 1235],
    ['audio_2', 1595],
    ['audio_1', 1716],
  ]);
  await expect(page.getByText('finished early at 6:12')).toBeVisible();
  await expect(page.getByText('8:00')).toHaveCount(2);
  await docShot(page, 'circuit-summary');
  // one history entry for the whole circuit, the summary in its place
  expect(await page.evaluate(() => (window.history.state as { depth?: number })?.depth)).toBe(1);

  await button(page, 'Done').click();
  // the ad break at most, then a new set-up screen
  await expect(screenTitle(page)).toHaveText(SET_UP_TITLE);
  await expect(page.getByRole('button', { name: /^Exam: PLAB 2/ })).toBeVisible();
});

test('Back asks "End the circuit?": Keep going runs on; End leads to the summary', async ({
  page,
}) => {
  await startPlab(page, 3);
  await advance(page, 100_000);
  await page.goBack();
  await expect(page.getByText('End the circuit?')).toBeVisible();
  await expect(screenTitle(page)).toHaveText('Station 1 of 3');
  await button(page, 'Keep going').click();
  await expect(page.getByText('End the circuit?')).toHaveCount(0);
  await advance(page, 10_000);
  await expect(ring(page)).toHaveText('7:41');

  // Back again, and Back once more while it asks: it stays, still asking nothing but that
  await page.goBack();
  await expect(page.getByText('End the circuit?')).toBeVisible();
  await page.goBack();
  await expect(page.getByText('End the circuit?')).toHaveCount(0);
  await expect(screenTitle(page)).toHaveText('Station 1 of 3');

  await page.goBack();
  await button(page, 'End').click();
  await expect(screenTitle(page)).toHaveText('Circuit complete');
  await expect(page.getByText('ended at 0:19')).toBeVisible();
  await page.goBack();
  await expect(screenTitle(page)).toHaveText(SET_UP_TITLE);
});
