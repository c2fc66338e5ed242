import { expect, test, type Page } from '@playwright/test';

import {
  READING_TITLE,
  SET_UP_TITLE,
  button,
  cues,
  openSetUp,
  questionInput,
  recordCues,
  screenTitle,
  setUpTime,
} from './helpers';

/** The browser's own Forward and Back, as its buttons would do them. */
const forward = (page: Page) => page.evaluate(() => history.forward());
const back = (page: Page) => page.evaluate(() => history.back());

type Counted = Window & { popstates?: number };

/** Counts the page's history traversals, its own and the browser's. */
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    const counted = window as Counted;
    counted.popstates = 0;
    window.addEventListener('popstate', () => (counted.popstates = (counted.popstates ?? 0) + 1));
  });
});

const popstates = (page: Page) => page.evaluate(() => (window as Counted).popstates ?? 0);

/** Waits until `count` more traversals than `since` have landed. */
async function traversed(page: Page, since: number, count: number) {
  await page.waitForFunction(
    (until) => ((window as Counted).popstates ?? 0) >= until,
    since + count,
  );
}

/** Forward, which the app refuses by going back again: two traversals in all. */
async function refusedForward(page: Page) {
  const since = await popstates(page);
  await forward(page);
  await traversed(page, since, 2);
}

test('Back leaves the reading screen for good: Forward opens nothing and starts nothing', async ({
  page,
}) => {
  await recordCues(page);
  await openSetUp(page);
  await button(page, 'Start').click();
  await expect(screenTitle(page)).toHaveText(READING_TITLE);
  expect(await cues(page)).toEqual(['begin']);

  await back(page);
  await expect(screenTitle(page)).toHaveText(SET_UP_TITLE);
  await refusedForward(page);
  await expect(screenTitle(page)).toHaveText(SET_UP_TITLE);
  expect(new URL(page.url()).pathname).toBe('/');
  expect(await cues(page)).toEqual(['begin']);

  // The way on is still "Start", and Back after it still works.
  await button(page, 'Start').click();
  await expect(screenTitle(page)).toHaveText(READING_TITLE);
  expect(await cues(page)).toEqual(['begin', 'begin']);
  await back(page);
  await expect(screenTitle(page)).toHaveText(SET_UP_TITLE);
});

test('Back with the dialog open on a later set-up screen closes the dialog only', async ({
  page,
}) => {
  await openSetUp(page);
  await questionInput(page).fill('first screen');
  await page.getByRole('switch', { name: 'Include Question' }).click();
  await button(page, 'Start').click();
  await button(page, 'Finish').click();
  // The ad break gives way at once here (no ads in a browser): a new, later set-up screen.
  await expect(screenTitle(page)).toHaveText(SET_UP_TITLE);
  await expect(questionInput(page)).toHaveValue('');

  await button(page, 'Edit Case Encounter Time').click();
  const dialog = page.getByRole('dialog', { name: 'Select Time' });
  await expect(dialog).toBeVisible();
  await page.keyboard.press('ArrowUp');
  await back(page);
  await expect(dialog).toBeHidden();
  await expect(questionInput(page)).toHaveValue('');
  await expect(setUpTime(page, 'Case Encounter Time')).toHaveText('8:0');

  await refusedForward(page);
  await expect(dialog).toBeHidden();
  await expect(questionInput(page)).toHaveValue('');

  // Closed in the app itself, the dialog leaves no entry behind for Back to stop at.
  await button(page, 'Edit Case Encounter Time').click();
  const since = await popstates(page);
  await dialog.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(dialog).toBeHidden();
  // the dialog's entry is taken back by a traversal of the app's own
  await traversed(page, since, 1);
  await back(page);
  await expect(questionInput(page)).toHaveValue('first screen');
});
