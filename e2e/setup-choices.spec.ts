import { expect, test, type Locator, type Page } from '@playwright/test';

import { SET_UP_TITLE, button, docShot, openSetUp, screenTitle, setUpTime } from './helpers';

// The set-up screen's choices beyond the times: the exam, its stations, and the run's options.

const examRow = (page: Page) => page.getByRole('button', { name: /^Exam: / });
const optionsRow = (page: Page) => page.getByRole('button', { name: /^Options: / });
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });
const examItem = (page: Page, name: string) =>
  dialog(page, 'Exam').getByRole('radio', { name: new RegExp(`^${name},`) });

/** The element that has the keyboard's focus, by its accessible name or its text. */
function focused(page: Page) {
  return page.evaluate(() => {
    const element = document.activeElement;
    return element?.getAttribute('aria-label') ?? element?.textContent ?? '';
  });
}

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not on screen');
  return found;
}

test.describe('the exam list', () => {
  test('by keyboard: it opens on the chosen one, keeps the focus inside, and a choice closes it', async ({
    page,
  }) => {
    await openSetUp(page);
    await examRow(page).focus();
    await page.keyboard.press('Enter');
    await expect(dialog(page, 'Exam')).toBeVisible();
    await expect(examItem(page, 'Single station')).toBeChecked();
    await expect.poll(() => focused(page)).toBe('Single station, Your own times, one station');
    // Shift+Tab from the first stop goes round to the last, the list's Cancel
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toBe('Cancel');
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('Single station, Your own times, one station');

    // Escape chooses nothing, and the focus goes back to the row
    await page.keyboard.press('Escape');
    await expect(dialog(page, 'Exam')).toHaveCount(0);
    expect(await focused(page)).toBe('Exam: Single station');

    await page.keyboard.press('Enter');
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('PLAB 2, 1:30 + 8:00 · 16 stations');
    await page.keyboard.press('Enter');
    await expect(dialog(page, 'Exam')).toHaveCount(0);
    await expect(examRow(page)).toHaveAccessibleName('Exam: PLAB 2');
    expect(await focused(page)).toBe('Exam: PLAB 2');
    await expect(page.getByText('Stations: 16', { exact: true })).toBeVisible();
    await expect(setUpTime(page, 'Read Question Time')).toHaveText('1:30');
    await expect(setUpTime(page, 'Case Encounter Time')).toHaveText('8:0');

    // the chosen one is marked next time
    await page.keyboard.press('Enter');
    await expect(examItem(page, 'PLAB 2')).toBeChecked();
    await expect(examItem(page, 'Single station')).not.toBeChecked();
  });

  test("the browser's Back closes it and chooses nothing; the page stays where it was", async ({
    page,
  }) => {
    await openSetUp(page);
    await examRow(page).click();
    await expect(dialog(page, 'Exam')).toBeVisible();
    await page.goBack();
    await expect(dialog(page, 'Exam')).toHaveCount(0);
    await expect(examRow(page)).toHaveAccessibleName('Exam: Single station');
    await expect(screenTitle(page)).toHaveText(SET_UP_TITLE);
    expect(new URL(page.url()).pathname).toBe('/');

    // Cancel closes it as well, and takes its own history entry back
    await examRow(page).click();
    await dialog(page, 'Exam').getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog(page, 'Exam')).toHaveCount(0);
    expect(await page.evaluate(() => (window.history.state as { depth?: number }).depth)).toBe(0);
  });

  test("a chosen exam's circuit is what Start runs, with its stations as set", async ({ page }) => {
    await openSetUp(page);
    await examRow(page).click();
    await examItem(page, 'MRCP PACES').click();
    await expect(setUpTime(page, 'Read Question Time')).toHaveText('5:0');
    await expect(setUpTime(page, 'Case Encounter Time')).toHaveText('20:0');

    await button(page, 'Edit Stations').click();
    const stations = dialog(page, 'Stations');
    await expect(stations).toBeVisible();
    const wheel = stations.getByRole('slider', { name: 'Stations' });
    await expect(wheel).toBeFocused();
    await expect(wheel).toHaveAttribute('aria-valuetext', '5 stations');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await expect(wheel).toHaveAttribute('aria-valuetext', '3 stations');
    // Escape writes nothing
    await page.keyboard.press('Escape');
    await expect(page.getByText('Stations: 5', { exact: true })).toBeVisible();
    expect(await focused(page)).toBe('Edit Stations');

    await page.keyboard.press('Enter');
    await page.keyboard.press('End');
    await expect(wheel).toHaveAttribute('aria-valuetext', '30 stations');
    await page.keyboard.press('Home');
    await page.keyboard.press('ArrowUp');
    await expect(wheel).toHaveAttribute('aria-valuetext', '2 stations');
    await stations.getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByText('Stations: 2', { exact: true })).toBeVisible();

    await button(page, 'Start').click();
    await expect(page).toHaveURL(/\/circuit$/);
    await expect(screenTitle(page)).not.toHaveText(SET_UP_TITLE);
    await page.goBack();
  });
});

test.describe('the options sheet', () => {
  test('writes each change at once: the row says so when the sheet closes, by Done, Escape, Back or a touch outside', async ({
    page,
  }) => {
    await openSetUp(page);
    await expect(optionsRow(page)).toHaveAccessibleName('Options: Half time, 2:00 left, Sound');
    const sheet = dialog(page, 'Options');
    const closings: [string, () => Promise<void>][] = [
      ['Done', () => sheet.getByRole('button', { name: 'Done' }).click()],
      ['Escape', () => page.keyboard.press('Escape')],
      [
        'Back',
        async () => {
          await page.goBack();
        },
      ],
      [
        'a touch outside',
        async () => {
          // after the card's first half second, and above it
          await page.waitForTimeout(600);
          await page.mouse.click(195, 20);
        },
      ],
    ];
    const changes: [() => Promise<void>, string][] = [
      [
        () => sheet.getByRole('switch', { name: '0:30 left' }).click(),
        'Options: Half time, 2:00 left, 0:30 left, Sound',
      ],
      [
        () => sheet.getByRole('radio', { name: 'Sound and vibrate' }).click(),
        'Options: Half time, 2:00 left, 0:30 left, Sound and vibrate',
      ],
      [
        () => sheet.getByRole('switch', { name: 'Hide the time' }).click(),
        'Options: Half time, 2:00 left, 0:30 left, Sound and vibrate, Time hidden',
      ],
      [
        () => sheet.getByRole('switch', { name: 'Half time' }).click(),
        'Options: 2:00 left, 0:30 left, Sound and vibrate, Time hidden',
      ],
    ];
    for (const [index, [way, close]] of closings.entries()) {
      await optionsRow(page).click();
      await expect(sheet).toBeVisible();
      const [change, summary] = changes[index]!;
      await change();
      await close();
      await expect(sheet, way).toHaveCount(0);
      await expect(optionsRow(page), way).toHaveAccessibleName(summary);
      expect(new URL(page.url()).pathname).toBe('/');
    }
    await optionsRow(page).click();
    await expect(sheet.getByRole('radio', { name: 'Sound and vibrate' })).toBeChecked();
    await expect(sheet.getByRole('switch', { name: 'Half time' })).not.toBeChecked();
  });

  test('by keyboard: the focus starts on the first warning and stays inside', async ({ page }) => {
    await openSetUp(page);
    await optionsRow(page).focus();
    await page.keyboard.press('Enter');
    await expect(dialog(page, 'Options')).toBeVisible();
    await expect.poll(() => focused(page)).toBe('Half time');
    await page.keyboard.press('Space');
    await expect(page.getByRole('switch', { name: 'Half time' })).not.toBeChecked();
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toBe('Done');
    await page.keyboard.press('Enter');
    await expect(dialog(page, 'Options')).toHaveCount(0);
    expect(await focused(page)).toBe('Options: 2:00 left, Sound');
  });

  test('while an exam is chosen, keeping on past 0:00 is off limits', async ({ page }) => {
    await openSetUp(page);
    await examRow(page).click();
    await examItem(page, 'NAC').click();
    await optionsRow(page).click();
    const keep = dialog(page, 'Options').getByRole('switch', { name: 'Keep counting after 0:00' });
    await expect(keep).toBeDisabled();
    await expect(page.getByText("A circuit's bell always moves on.")).toBeVisible();
  });

  test.describe('on a device that cannot vibrate', () => {
    // a mouse for its pointer: a desktop's browser
    test.use({ hasTouch: false });

    test('the cues offer no vibration, and say why', async ({ page }) => {
      await openSetUp(page);
      await optionsRow(page).click();
      const sheet = dialog(page, 'Options');
      await expect(
        sheet.getByText('This device cannot vibrate: cues play as sound.'),
      ).toBeVisible();
      await expect(sheet.getByRole('radio')).toHaveCount(0);
    });
  });
});

for (const { width, height } of [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  test(`at ${width} × ${height} the rows sit in the column as Start does, and every dialog's last control can be reached`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height });
    await openSetUp(page);
    const start = await box(button(page, 'Start'));
    for (const row of [examRow(page), optionsRow(page)]) {
      const found = await box(row);
      expect([found.x, found.width]).toEqual([start.x, start.width]);
    }
    const column = Math.min(width, 480);
    for (const [opener, name, last] of [
      [examRow(page), 'Exam', 'Cancel'],
      [optionsRow(page), 'Options', 'Done'],
    ] as const) {
      await opener.click();
      const card = dialog(page, name);
      await expect(card).toBeVisible();
      const { x: cardX, width: cardWidth, y: cardY, height: cardHeight } = await box(card);
      expect(cardWidth).toBeLessThanOrEqual(column);
      expect(cardX + cardWidth / 2).toBeCloseTo(width / 2, 0);
      // the card within the window, its buttons along its foot
      expect(cardY).toBeGreaterThanOrEqual(0);
      expect(cardY + cardHeight).toBeLessThanOrEqual(height);
      await expect(card.getByRole('button', { name: last })).toBeInViewport();
      const lastItem =
        name === 'Exam'
          ? card.getByRole('radio').last()
          : card.getByRole('switch', { name: 'Hide the time' });
      await lastItem.scrollIntoViewIfNeeded();
      await expect(lastItem).toBeInViewport();
      if (width === 390)
        await docShot(page, `setup-screen-${name === 'Exam' ? 'exams' : 'options'}`);
      await page.keyboard.press('Escape');
      await expect(card).toHaveCount(0);
    }
  });
}

test("the exams' list comes with the later parts, not with the first screen's scripts", async ({
  request,
}) => {
  const page = await (await request.get('/')).text();
  const first = /data-scripts="([^"]+)"/.exec(page)?.[1]?.split(' ') ?? [];
  expect(first.length).toBeGreaterThan(0);
  for (const script of first) {
    const code = await (await request.get(script)).text();
    expect(code.includes('MRCP PACES'), `an exam's name in ${script}`).toBe(false);
  }
  const later = /"([^"]*timedScreens-[0-9a-f]+\.js)"/.exec(
    await (await request.get(first.at(-1)!)).text(),
  )?.[1];
  expect(later, 'the later parts, as the first bundle names them').toBeDefined();
  expect((await (await request.get(later!)).text()).includes('MRCP PACES')).toBe(true);
});
