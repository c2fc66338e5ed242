import { expect, test, type Locator } from '@playwright/test';

import {
  ENCOUNTER_TITLE,
  READING_TITLE,
  button,
  docShot,
  openSetUp,
  ring,
  screenTitle,
} from './helpers';

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not on screen');
  return found;
}

test("the timed screens keep their titles' blanks, and the encounter centres its content", async ({
  page,
}) => {
  // What the page draws, blanks and all (matching text would fold them).
  const drawnTitle = () => screenTitle(page).evaluate((title) => (title as HTMLElement).innerText);
  await openSetUp(page);
  await button(page, 'Start').click();
  await expect(screenTitle(page)).toHaveText(READING_TITLE);
  expect(await drawnTitle()).toBe(READING_TITLE);
  await button(page, 'Enter The Room').click();
  await expect(screenTitle(page)).toHaveText(ENCOUNTER_TITLE);
  expect(await drawnTitle()).toBe(ENCOUNTER_TITLE);

  const bar = await box(screenTitle(page).locator('xpath=../..'));
  const top = await box(ring(page));
  const bottom = await box(button(page, 'Finish'));
  const height = page.viewportSize()!.height;
  const above = top.y - (bar.y + bar.height);
  const below = height - (bottom.y + bottom.height);
  expect(Math.abs(above - below)).toBeLessThan(2);
  expect(above).toBeGreaterThan(100);
});

for (const { width, height } of [
  { width: 768, height: 1024 },
  { width: 1280, height: 800 },
]) {
  test(`at ${width} × ${height} the app keeps a phone-width column, centred`, async ({ page }) => {
    await page.setViewportSize({ width, height });
    await openSetUp(page);
    const title = await box(screenTitle(page).locator('xpath=../..'));
    expect(title.width).toBe(480);
    expect(title.x).toBe((width - 480) / 2);
    const start = await box(button(page, 'Start'));
    expect(start.width).toBe(480 - 60);
    if (width === 1280) await docShot(page, 'setup-screen-wide');

    await button(page, 'Edit Read Question Time').click();
    const dialog = page.getByRole('dialog', { name: 'Select Time' });
    await expect(dialog).toBeVisible();
    const card = await box(dialog);
    expect(card.width).toBeLessThanOrEqual(480);
    expect(card.x + card.width / 2).toBeCloseTo(width / 2, 0);
    if (width === 1280) await docShot(page, 'time-dialog-wide');
  });
}

test('at 320 × 568 every control can still be reached by scrolling', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 568 });
  await openSetUp(page);
  for (const name of ['Edit Case Encounter Time', 'Start']) {
    const control = button(page, name);
    await control.scrollIntoViewIfNeeded();
    await expect(control).toBeInViewport();
  }
  await button(page, 'Start').click();
  await button(page, 'Enter The Room').scrollIntoViewIfNeeded();
  await expect(button(page, 'Enter The Room')).toBeInViewport();
});

test('the timed screens give the question box the whole width, wider than their buttons', async ({
  page,
}) => {
  const width = page.viewportSize()!.width;
  const questionBox = () => page.getByTestId('question-box').filter({ visible: true });
  await openSetUp(page);
  await button(page, 'Start').click();
  await expect(screenTitle(page)).toHaveText(READING_TITLE);
  expect((await box(questionBox())).width).toBe(width);
  expect((await box(button(page, 'Enter The Room'))).width).toBe(width - 60);

  await button(page, 'Enter The Room').click();
  await button(page, 'Show Question').click();
  expect((await box(questionBox())).width).toBe(width);
  expect((await box(button(page, 'Finish'))).width).toBe(width - 60);
});

test("at 320 × 568, with an exam's stations shown too, every row and Start can be reached by scrolling", async ({
  page,
}) => {
  await page.setViewportSize({ width: 320, height: 568 });
  await openSetUp(page);
  await page.getByRole('button', { name: /^Exam: / }).click();
  await page.getByRole('radio', { name: /^AMC Clinical,/ }).click();
  for (const control of [
    page.getByRole('button', { name: 'Exam: AMC Clinical' }),
    button(page, 'Edit Stations'),
    button(page, 'Reset Stations'),
    page.getByRole('button', { name: /^Options: / }),
    button(page, 'Start'),
  ]) {
    await control.scrollIntoViewIfNeeded();
    await expect(control).toBeInViewport();
    // a whole row's width inside the window
    const found = await box(control);
    expect(found.x).toBeGreaterThanOrEqual(0);
    expect(found.x + found.width).toBeLessThanOrEqual(320);
  }
});
