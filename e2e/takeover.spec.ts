import { expect, test, type Locator, type Page } from '@playwright/test';

import {
  READING_TITLE,
  SET_UP_TITLE,
  button,
  questionInput,
  screenTitle,
  setUpTime,
} from './helpers';

// A tap on Start is never lost around the moment the app takes the painted screen over: one at
// the app's mark, or a little after it, starts the run; so does one before it (the boot script
// keeps it), and so does a tap on any other control of the painted screen, which does what it
// says. Each round is a reload, so that every page but the first starts where an earlier load
// of the page left its history entry.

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

/** Where a control is: the painted page and the app's own lay it out alike. */
async function centre(control: Locator) {
  const box = await control.boundingBox();
  if (!box) throw new Error('the control is not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });

// Every control of the painted screen, tapped before the app has taken it over, does what it
// says once the app has: once.
const earlyTaps: {
  control: string;
  locate: (page: Page) => Locator;
  expectDone: (page: Page) => Promise<void>;
}[] = [
  {
    control: 'Edit',
    locate: (page) => button(page, 'Edit Case Encounter Time'),
    async expectDone(page) {
      await expect(dialog(page, 'Select Time')).toBeVisible();
      await expect(page.getByRole('slider', { name: 'Minutes' })).toHaveAttribute(
        'aria-valuetext',
        '8 minutes',
      );
    },
  },
  {
    control: 'Exam row',
    locate: (page) => button(page, 'Exam: Single station'),
    async expectDone(page) {
      await expect(dialog(page, 'Exam')).toBeVisible();
    },
  },
  {
    control: 'Options row',
    locate: (page) => page.getByRole('button', { name: /^Options: / }),
    async expectDone(page) {
      await expect(dialog(page, 'Options')).toBeVisible();
    },
  },
  {
    control: 'switch',
    locate: (page) => page.getByRole('switch', { name: 'Include Question' }),
    async expectDone(page) {
      const toggle = page.getByRole('switch', { name: 'Include Question' });
      await expect(toggle).not.toBeChecked();
      // flipped once: still off after whatever the app does once it is ready
      await markSet(page);
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 50)));
      await expect(toggle).not.toBeChecked();
      await expect(page.getByRole('dialog')).toHaveCount(0);
    },
  },
];

for (const { control, locate, expectDone } of earlyTaps) {
  test(`a tap on the painted ${control} before the app has taken over does what it says once it has, every time`, async ({
    page,
  }) => {
    await page.goto('/');
    for (let round = 0; round < ROUNDS; round += 1) {
      if (round > 0) await page.reload({ waitUntil: 'commit' });
      await expect(screenTitle(page)).toHaveText(SET_UP_TITLE);
      const at = await centre(locate(page));
      await page.touchscreen.tap(at.x, at.y);
      await expectDone(page);
      // nothing more: the set-up screen stays, with no run
      await expect(screenTitle(page)).toHaveText(SET_UP_TITLE);
      expect(new URL(page.url()).pathname).toBe('/');
    }
  });
}

/** Loads the page with the app's code held back until `release` is called. */
async function openWithCodeHeld(page: Page) {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/_expo/static/js/web/*.js', async (route) => {
    await held;
    await route.continue();
  });
  // the clicks the page makes itself, as the boot script makes a kept tap again
  await page.addInitScript(() => {
    window.__madeAgain = [];
    document.addEventListener(
      'click',
      (event) => {
        if (event.isTrusted || !(event.target instanceof Element)) return;
        const control = event.target.closest('[aria-label]');
        window.__madeAgain.push(control?.getAttribute('aria-label') ?? '');
      },
      true,
    );
  });
  await page.goto('/', { waitUntil: 'commit' });
  await expect(screenTitle(page)).toHaveText(SET_UP_TITLE);
  return release;
}

declare global {
  interface Window {
    __madeAgain: string[];
  }
}

test.describe('before the code has arrived', () => {
  test('a tap on another control takes the place of the kept one', async ({ page }) => {
    const release = await openWithCodeHeld(page);
    await button(page, 'Exam: Single station').click();
    await button(page, 'Edit Read Question Time').click();
    release();
    await expect(dialog(page, 'Select Time')).toBeVisible();
    await expect(dialog(page, 'Exam')).toHaveCount(0);
    expect(await page.evaluate(() => window.__madeAgain)).toEqual(['Edit Read Question Time']);
  });

  test('Reset, kept in the place of Edit, is made again and opens nothing', async ({ page }) => {
    const release = await openWithCodeHeld(page);
    await button(page, 'Edit Read Question Time').click();
    await button(page, 'Reset Read Question Time').click();
    release();
    await markSet(page);
    await expect
      .poll(() => page.evaluate(() => window.__madeAgain))
      .toEqual(['Reset Read Question Time']);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(setUpTime(page, 'Read Question Time')).toHaveText('1:30');
  });

  test('the switch flips at once and drops a kept tap; one kept after it leaves it flipped', async ({
    page,
  }) => {
    const toggle = page.getByRole('switch', { name: 'Include Question' });
    let release = await openWithCodeHeld(page);
    await button(page, 'Edit Read Question Time').click();
    await toggle.click();
    release();
    await markSet(page);
    await expect(toggle).not.toBeChecked();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await page.evaluate(() => window.__madeAgain)).toEqual([]);

    await page.unrouteAll();
    release = await openWithCodeHeld(page);
    await toggle.click();
    await button(page, 'Edit Read Question Time').click();
    release();
    await expect(dialog(page, 'Select Time')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(toggle).not.toBeChecked();
  });

  test('the question typed meanwhile is taken up, whichever control was kept', async ({ page }) => {
    const release = await openWithCodeHeld(page);
    await questionInput(page).fill('Examine the wrist.');
    await page.getByRole('button', { name: /^Options: / }).click();
    release();
    await expect(dialog(page, 'Options')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(dialog(page, 'Options')).toHaveCount(0);
    await expect(questionInput(page)).toHaveValue('Examine the wrist.');
    await button(page, 'Start').click();
    await expect(screenTitle(page)).toHaveText(READING_TITLE);
    await expect(page.getByTestId('question-box').filter({ visible: true })).toHaveText(
      'Examine the wrist.',
    );
  });
});
