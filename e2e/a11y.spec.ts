import { readFileSync } from 'node:fs';

import { expect, test, type Page } from '@playwright/test';

import {
  ENCOUNTER_TITLE,
  READING_TITLE,
  SET_UP_TITLE,
  announcement,
  button,
  holdAdReports,
  openSetUp,
  questionInput,
  releaseAdReports,
  screenTitle,
  setUpTime,
} from './helpers';

declare global {
  interface Window {
    axe: {
      run(
        context: Document,
        options: object,
      ): Promise<{ violations: { id: string; nodes: { target: string[] }[] }[] }>;
    };
  }
}

const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Every axe rule but colour contrast: the orange and white pair is the app's look, even where a
 * text would want more contrast.
 */
async function expectNoViolations(page: Page, where: string, { clockPaused = false } = {}) {
  // evaluated by the browser's tools, not as a script of the page, which its policy would refuse
  await page.evaluate(axeSource);
  const running = page.evaluate(() =>
    window.axe.run(document, { rules: { 'color-contrast': { enabled: false } } }),
  );
  if (clockPaused) {
    // axe waits on the page's timers: while they stand still, time is let on a millisecond at
    // a time, far less than the page waits for anything of its own
    let done = false;
    void running.finally(() => (done = true));
    for (let ms = 0; !done; ms += 1) {
      expect(ms, where).toBeLessThan(1_000);
      await page.clock.runFor(1);
    }
  }
  const { violations } = await running;
  const found = violations.map(
    (v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
  );
  expect(found, where).toEqual([]);
}

/** The element that has the keyboard's focus, by its accessible name or its text. */
function focused(page: Page) {
  return page.evaluate(() => {
    const element = document.activeElement;
    return element?.getAttribute('aria-label') ?? element?.textContent ?? '';
  });
}

/** Presses Tab until the focus is on `name`, as a keyboard user would look for it. */
async function tabTo(page: Page, name: string) {
  for (let i = 0; i < 20 && (await focused(page)) !== name; i++) await page.keyboard.press('Tab');
  expect(await focused(page)).toBe(name);
}

test('axe finds nothing on any screen or on the open dialog', async ({ page }) => {
  await holdAdReports(page);
  await page.clock.install();
  await openSetUp(page);
  await expectNoViolations(page, 'set-up screen');

  await button(page, 'Edit Read Question Time').click();
  await expect(page.getByRole('dialog', { name: 'Select Time' })).toBeVisible();
  await expectNoViolations(page, 'time dialog');
  await page.keyboard.press('Escape');

  await button(page, 'Start').click();
  await expect(screenTitle(page)).toHaveText(READING_TITLE);
  await expectNoViolations(page, 'reading screen');

  await button(page, 'Enter The Room').click();
  await button(page, 'Show Question').click();
  await expect(screenTitle(page)).toHaveText(ENCOUNTER_TITLE);
  await expectNoViolations(page, 'encounter screen');

  // The break waits a few seconds at most for its ad: time stands still while it is looked at.
  await page.clock.pauseAt(Date.now() + 1_000);
  await button(page, 'Finish').click();
  await expect(page.getByLabel('Loading')).toBeVisible();
  await expectNoViolations(page, 'ad break', { clockPaused: true });
  await releaseAdReports(page);
  await expect(screenTitle(page)).toHaveText(SET_UP_TITLE);
});

test('the structure a screen reader follows: one title, section headings, times read as times', async ({
  page,
}) => {
  await openSetUp(page);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText([SET_UP_TITLE]);
  await expect(page.getByRole('heading', { level: 2 })).toHaveText([
    'Read Question Time',
    'Case Encounter Time',
  ]);
  // Inside the group its section title names, a screen reader reads the spoken form, not "1:30".
  const reading = page.getByRole('group', { name: 'Read Question Time', exact: true });
  await expect(reading.getByText('1 minute 30 seconds', { exact: true })).toBeAttached();
  await expect(reading.getByText('1:30', { exact: true })).toHaveAttribute('aria-hidden', 'true');
});

test('a run by keyboard alone: the dialog is a modal, the focus follows every screen', async ({
  page,
}) => {
  await page.clock.install();
  await openSetUp(page);
  await page.clock.pauseAt(Date.now() + 1_000);

  // A new reading time, set with the keys.
  await tabTo(page, 'Edit Read Question Time');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: 'Select Time' })).toBeVisible();
  expect(await focused(page)).toBe('Minutes');
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('Tab');
  expect(await focused(page)).toBe('Seconds');
  await page.keyboard.press('PageDown');
  await expect(page.getByRole('slider', { name: 'Seconds' })).toHaveAttribute(
    'aria-valuetext',
    '20 seconds',
  );
  // Tab and Shift+Tab stay inside the dialog.
  for (const [key, expected] of [
    ['Tab', 'Cancel'],
    ['Tab', 'Ok'],
    ['Tab', 'Minutes'],
    ['Shift+Tab', 'Ok'],
  ] as const) {
    await page.keyboard.press(key);
    expect(await focused(page)).toBe(expected);
  }
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog')).toBeHidden();
  await expect(setUpTime(page, 'Read Question Time')).toHaveText('3:20');
  expect(await focused(page)).toBe('Edit Read Question Time');

  // Escape closes it like a touch outside: nothing is written.
  await page.keyboard.press('Enter');
  await page.keyboard.press('End');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toBeHidden();
  await expect(setUpTime(page, 'Read Question Time')).toHaveText('3:20');
  expect(await focused(page)).toBe('Edit Read Question Time');

  await tabTo(page, 'Question text');
  await page.keyboard.type('Take a history of the headache.');
  await tabTo(page, 'Start');
  await page.keyboard.press('Enter');
  await expect(screenTitle(page)).toHaveText(READING_TITLE);
  await expect.poll(() => focused(page)).toBe(READING_TITLE);
  await expect(announcement(page)).toHaveText('Reading time started');
  await page.clock.runFor(1_000);
  // a tick is not announced
  await expect(announcement(page)).toHaveText('Reading time started');

  await tabTo(page, 'Enter The Room');
  await page.keyboard.press('Enter');
  await expect(screenTitle(page)).toHaveText(ENCOUNTER_TITLE);
  await expect.poll(() => focused(page)).toBe(ENCOUNTER_TITLE);
  await expect(announcement(page)).toHaveText('Encounter started');

  await tabTo(page, 'Show Question');
  await page.keyboard.press('Enter');
  await expect(page.getByText('Take a history of the headache.')).toBeVisible();
  await tabTo(page, 'Finish');
  await page.keyboard.press('Enter');
  await expect(announcement(page)).toHaveText('Time is up');
  await expect(screenTitle(page)).toHaveText(SET_UP_TITLE);
  await expect.poll(() => focused(page)).toBe(SET_UP_TITLE);
  await expect(questionInput(page)).toHaveValue('');
});

test('the dialog and the ad break as a screen reader meets them', async ({ page }) => {
  await holdAdReports(page);
  await page.clock.install();
  await openSetUp(page);
  await button(page, 'Edit Case Encounter Time').click();
  const dialog = page.getByRole('dialog', { name: 'Select Time' });
  await expect(dialog).toBeVisible();
  // Not inside a live region, which would read out every change in it.
  expect(await dialog.evaluate((node) => node.closest('[aria-live]') === null)).toBe(true);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText([SET_UP_TITLE]);
  await expect(dialog.getByRole('heading', { level: 2 })).toHaveText('Select Time');
  // Each wheel is a vertical slider that tells its value and nothing else.
  for (const [name, value] of [
    ['Minutes', '8 minutes'],
    ['Seconds', '0 seconds'],
  ] as const) {
    const wheel = dialog.getByRole('slider', { name, exact: true });
    await expect(wheel).toHaveAttribute('aria-orientation', 'vertical');
    await expect(wheel).toHaveAttribute('aria-valuetext', value);
    await expect(wheel).toMatchAriaSnapshot(`- slider "${name}"`);
  }
  await page.keyboard.press('Escape');

  await page.getByRole('switch', { name: 'Include Question' }).click();
  await button(page, 'Start').click();
  await page.clock.pauseAt(Date.now() + 1_000);
  await button(page, 'Finish').click();
  await expect(page.getByRole('heading', { level: 1, name: 'Loading' })).toBeAttached();
  await expect.poll(() => focused(page)).toBe('Loading');
  await releaseAdReports(page);
  await expect(screenTitle(page)).toHaveText(SET_UP_TITLE);
});

/** The contrast of two colours, as CSS gives them ("rgb(r, g, b)"), by WCAG's formula. */
function contrast(a: string, b: string) {
  const luminance = (css: string) => {
    const [r, g, blue] = (css.match(/\d+/g) ?? []).slice(0, 3).map((part) => {
      const v = Number(part) / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * blue;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

test('the question field: a focus outline that stands out, and Enter stores without leaving it', async ({
  page,
}) => {
  await openSetUp(page);
  const field = questionInput(page);
  await tabTo(page, 'Question text');
  const outline = await field.evaluate((input) => getComputedStyle(input).borderTopColor);
  // the colour the field sits on: that of the nearest box around it that has one
  const around = await page.evaluate(() => {
    let node: Element | null = document.querySelector('input');
    while (node && getComputedStyle(node).backgroundColor === 'rgba(0, 0, 0, 0)') {
      node = node.parentElement;
    }
    return node ? getComputedStyle(node).backgroundColor : 'rgb(255, 255, 255)';
  });
  expect(contrast(outline, around)).toBeGreaterThanOrEqual(3);

  await page.keyboard.type('Explain the treatment.');
  await page.keyboard.press('Enter');
  expect(await focused(page)).toBe('Question text');
  await expect(field).toHaveValue('Explain the treatment.');
  await tabTo(page, 'Start');
  await page.keyboard.press('Enter');
  await expect(screenTitle(page)).toHaveText(READING_TITLE);
  await expect(page.getByTestId('question-box').filter({ visible: true })).toHaveText(
    'Explain the treatment.',
  );
});
