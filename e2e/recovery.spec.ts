import { expect, test, type Page } from '@playwright/test';

import {
  ENCOUNTER_TITLE,
  SET_UP_TITLE,
  button,
  questionInput,
  screenTitle,
  setUpTime,
  appReady,
  announcement,
} from './helpers';

// The parts' requests must reach the page's routes, not a service worker's cache.
test.use({ serviceWorkers: 'block' });

/** Fails the first `times` requests for the bundle whose name starts with `name`. */
async function failFirst(page: Page, name: string, times: number) {
  const failed = { count: 0 };
  await page.route(new RegExp(`/${name}-[0-9a-f]+\\.js$`), async (route) => {
    if (failed.count < times) {
      failed.count += 1;
      await route.abort();
    } else {
      await route.continue();
    }
  });
  return failed;
}

/** The message at the foot of the screen, and what screen readers were told. */
async function expectMessage(page: Page, text: string) {
  await expect(page.locator('#root').getByText(text, { exact: true })).toBeVisible();
  await expect(announcement(page)).toHaveText(text);
}

/** Turns the reading time's minutes up by one in its dialog, by the keyboard: 1:30 to 2:30. */
async function setReadingTo230(page: Page, { opened = false } = {}) {
  if (!opened) await button(page, 'Edit Read Question Time').click();
  const dialog = page.getByRole('dialog', { name: 'Select Time' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('slider', { name: 'Minutes', exact: true }).press('ArrowUp');
  await dialog.getByRole('button', { name: 'Ok', exact: true }).click();
  await expect(setUpTime(page, 'Read Question Time')).toHaveText('2:30');
}

test('a screen whose code fails to arrive leaves the set-up screen as it was, and Retry opens it', async ({
  page,
}) => {
  const failed = await failFirst(page, 'timedScreens', 2);
  await page.goto('/');
  await expect(screenTitle(page)).toHaveText(SET_UP_TITLE);
  await appReady(page);
  // the first failure: the fetch ahead of need, once the page has loaded
  await expect.poll(() => failed.count).toBe(1);
  await questionInput(page).fill('Examine the shoulder');
  // the set-up screen's dialogs travel with the screens: the switch sets the run instead
  const include = page.getByRole('switch', { name: 'Include Question' });
  await include.click();

  await button(page, 'Start').click();
  await expectMessage(page, 'The screen could not open.');
  expect(failed.count).toBe(2);
  await expect(screenTitle(page)).toHaveText(SET_UP_TITLE);
  await expect(questionInput(page)).toHaveValue('Examine the shoulder');
  await expect(include).not.toBeChecked();
  expect(new URL(page.url()).pathname).toBe('/');

  await button(page, 'Retry').click();
  await expect(screenTitle(page)).toHaveText(ENCOUNTER_TITLE);
  await expect(page.getByRole('timer').filter({ visible: true })).toHaveText('8:00');
  await button(page, 'Show Question').click();
  await expect(page.getByTestId('question-box').filter({ visible: true })).toHaveText(
    'Examine the shoulder',
  );
  expect(new URL(page.url()).pathname).toBe('/encounter');
});

test('a time dialog whose code fails to arrive closes, and Retry opens it', async ({ page }) => {
  const failed = await failFirst(page, 'timedScreens', 2);
  await page.goto('/');
  await appReady(page);
  await expect.poll(() => failed.count).toBe(1);
  await questionInput(page).fill('Take a history');

  await button(page, 'Edit Read Question Time').click();
  await expectMessage(page, 'The time dialog could not open.');
  await expect(questionInput(page)).toHaveValue('Take a history');

  await button(page, 'Retry').click();
  await setReadingTo230(page, { opened: true });
  await expect(questionInput(page)).toHaveValue('Take a history');
});
