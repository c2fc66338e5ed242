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

/** Gives a traversal, and anything the app does in answer to it, time to land. */
async function settle(page: Page) {
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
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
  await forward(page);
  await settle(page);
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

  await forward(page);
  await settle(page);
  await expect(dialog).toBeHidden();
  await expect(questionInput(page)).toHaveValue('');

  // Closed in the app itself, the dialog leaves no entry behind for Back to stop at.
  await button(page, 'Edit Case Encounter Time').click();
  await dialog.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(dialog).toBeHidden();
  await settle(page);
  await back(page);
  await expect(questionInput(page)).toHaveValue('first screen');
});
