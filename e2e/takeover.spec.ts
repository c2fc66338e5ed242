import { expect, test, type Page } from '@playwright/test';

import { READING_TITLE, SET_UP_TITLE, button, screenTitle } from './helpers';

// A tap on Start is never lost around the moment the app takes the painted screen over: one at
// the app's mark, or a little after it, starts the run; so does one before it (the boot script
// keeps it). Each round is a reload, so that every page but the first starts where an earlier
// load of the page left its history entry.

const ROUNDS = 8;

/** Resolves as soon as the app marks the page ready: on its event, not by polling. */
function markSet(page: Page) {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        if (document.documentElement.getAttribute('data-app-ready') === 'true') resolve();
        else window.addEventListener('app-ready', () => resolve(), { once: true });
      }),
  );
}

/** Where Start is: the painted page and the app's own lay it out alike. */
async function startPoint(page: Page) {
  const box = await button(page, 'Start').boundingBox();
  if (!box) throw new Error('Start is not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The run started once: one reading screen, whose entry is the only one above the first. */
async function expectOneRun(page: Page) {
  await expect(screenTitle(page)).toHaveText(READING_TITLE);
  await expect(page.getByTestId('title-bar-title').filter({ hasText: READING_TITLE })).toHaveCount(
    1,
  );
  expect(await page.evaluate(() => (window.history.state as { depth?: number })?.depth)).toBe(1);
}

const afterTheMark: [string, number | null][] = [
  ['at the mark', null],
  ['0 ms after the mark', 0],
  ['16 ms after the mark', 16],
  ['50 ms after the mark', 50],
];

for (const [when, delay] of afterTheMark) {
  test(`a tap on Start ${when} starts the run, every time`, async ({ page }) => {
    await page.goto('/');
    for (let round = 0; round < ROUNDS; round += 1) {
      if (round > 0) await page.reload({ waitUntil: 'commit' });
      await expect(screenTitle(page)).toHaveText(SET_UP_TITLE);
      const at = await startPoint(page);
      await markSet(page);
      if (delay !== null) await new Promise((resolve) => setTimeout(resolve, delay));
      await page.touchscreen.tap(at.x, at.y);
      await expectOneRun(page);
    }
  });
}

test('a tap on the painted Start before the app has taken over starts the run once it has, every time', async ({
  page,
}) => {
  await page.goto('/');
  for (let round = 0; round < ROUNDS; round += 1) {
    // as early as the painted screen allows: before the app's code has even arrived, at times
    if (round > 0) await page.reload({ waitUntil: 'commit' });
    await expect(screenTitle(page)).toHaveText(SET_UP_TITLE);
    const at = await startPoint(page);
    await page.touchscreen.tap(at.x, at.y);
    await expectOneRun(page);
  }
});
