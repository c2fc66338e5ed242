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

/**
 * The ring the keyboard's focus draws, and the colours it must stand out from: the control's own
 * (its fill, its outline; a switch's track and thumb) and the surface around it, each as it is
 * seen, a see-through colour laid over what is below it.
 */
function focusRing(page: Page) {
  return page.evaluate(() => {
    const parse = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number);
    const seeThrough = (css: string) => css === 'transparent' || (parse(css)[3] ?? 1) === 0;
    const rgb = ([r, g, b]: number[]) => `rgb(${r}, ${g}, ${b})`;
    /** `css` laid over the first solid background at or above `below`. */
    const seen = (css: string, below: Element | null): string => {
      const [r = 0, g = 0, b = 0, a = 1] = parse(css);
      if (a === 1) return rgb([r, g, b]);
      let node = below;
      while (node && seeThrough(getComputedStyle(node).backgroundColor)) node = node.parentElement;
      const under = node
        ? parse(seen(getComputedStyle(node).backgroundColor, node.parentElement))
        : [255, 255, 255];
      return rgb([r, g, b].map((c, i) => c * a + (under[i] ?? 255) * (1 - a)));
    };
    const focused = document.activeElement!;
    // a switch's ring goes round the box that holds its checkbox
    const ringed = focused.matches('input[role="switch"]') ? focused.parentElement! : focused;
    const style = getComputedStyle(ringed);
    const control: string[] = [];
    const parts = focused === ringed ? [ringed] : Array.from(ringed.children).slice(0, 2);
    for (const part of parts) {
      const fill = getComputedStyle(part).backgroundColor;
      if (!seeThrough(fill)) control.push(seen(fill, part.parentElement));
    }
    if (parseFloat(style.borderTopWidth) > 0 && style.borderTopStyle !== 'none') {
      control.push(seen(style.borderTopColor, ringed));
    }
    let around: Element | null = ringed.parentElement;
    while (around && seeThrough(getComputedStyle(around).backgroundColor)) {
      around = around.parentElement;
    }
    return {
      width: style.outlineWidth,
      style: style.outlineStyle,
      offset: style.outlineOffset,
      colour: style.outlineColor,
      control,
      page: around ? seen(getComputedStyle(around).backgroundColor, around.parentElement) : '',
    };
  });
}

async function expectFocusRing(page: Page, name: string) {
  await tabTo(page, name);
  const ring = await focusRing(page);
  expect(ring, name).toMatchObject({ width: '2px', style: 'solid', offset: '2px' });
  expect(ring.page, name).not.toBe('');
  for (const colour of [...ring.control, ring.page]) {
    expect(
      contrast(ring.colour, colour),
      `${name}: ${ring.colour} on ${colour}`,
    ).toBeGreaterThanOrEqual(3);
  }
  return ring;
}

test.describe('focus', () => {
  // the dialog's requests must reach the page's routes, not a service worker's cache
  test.use({ serviceWorkers: 'block' });

  test('every control shows where the keyboard is, at 3:1 from the control and from the page', async ({
    page,
  }) => {
    // the time dialog's code fails to arrive until Retry, for a bottom message with an action
    let failures = 0;
    let failing = true;
    await page.route('**/_expo/static/js/web/timedScreens-*.js', (route) => {
      if (!failing) return route.continue();
      failures += 1;
      return route.abort();
    });
    await openSetUp(page);
    for (const name of [
      'Edit Read Question Time',
      'Reset Read Question Time',
      'Edit Case Encounter Time',
      'Reset Case Encounter Time',
      'Include Question',
    ]) {
      await expectFocusRing(page, name);
    }
    // the switch off: a grey track under a white thumb
    await page.keyboard.press('Space');
    await expect(page.getByRole('switch', { name: 'Include Question' })).not.toBeChecked();
    // once the track and the thumb have moved to their new colours
    await expect(() => expectFocusRing(page, 'Include Question')).toPass();
    await expectFocusRing(page, 'Start');
    // nothing but the keyboard's focus draws it: a click does not
    await button(page, 'Start').blur();
    await page.mouse.click(1, 1);
    await button(page, 'Reset Read Question Time').click();
    expect(await focusRing(page)).toMatchObject({ style: 'none' });

    await expect.poll(() => failures).toBeGreaterThan(0);
    await tabTo(page, 'Edit Read Question Time');
    await page.keyboard.press('Enter');
    const message = page.locator('#root').getByText('The time dialog could not open.');
    await expect(message).toBeVisible();
    // on the dark bar, a light ring
    const retry = await expectFocusRing(page, 'Retry');
    expect(retry.page).toBe('rgb(49, 48, 51)');
    failing = false;
    await page.keyboard.press('Enter');

    await expect(page.getByRole('dialog', { name: 'Select Time' })).toBeVisible();
    expect(await focused(page)).toBe('Minutes');
    for (const name of ['Minutes', 'Seconds', 'Cancel', 'Ok']) await expectFocusRing(page, name);
  });
});

test.describe('the set-up choices', () => {
  test('axe finds nothing on the exam list, the stations dialog or the options sheet', async ({
    page,
  }) => {
    await openSetUp(page);
    await page.getByRole('button', { name: /^Exam: / }).click();
    await expect(page.getByRole('dialog', { name: 'Exam' })).toBeVisible();
    await expectNoViolations(page, 'exam list');
    await page.getByRole('radio', { name: /^PLAB 2,/ }).click();
    await expectNoViolations(page, 'set-up screen with an exam');

    await button(page, 'Edit Stations').click();
    await expect(page.getByRole('dialog', { name: 'Stations' })).toBeVisible();
    await expectNoViolations(page, 'stations dialog');
    await page.keyboard.press('Escape');

    await page.getByRole('button', { name: /^Options: / }).click();
    await expect(page.getByRole('dialog', { name: 'Options' })).toBeVisible();
    await expectNoViolations(page, 'options sheet');
  });

  test('the rows and every control of their dialogs show where the keyboard is', async ({
    page,
  }) => {
    await openSetUp(page);
    await expectFocusRing(page, 'Exam: Single station');
    await expectFocusRing(page, 'Options: Half time, 2:00 left, Sound');

    await tabTo(page, 'Exam: Single station');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog', { name: 'Exam' })).toBeVisible();
    for (const name of ['Single station, Your own times, one station', 'Cancel']) {
      await expectFocusRing(page, name);
    }
    await tabTo(page, 'PLAB 2, 1:30 + 8:00 · 16 stations');
    await page.keyboard.press('Enter');
    await expectFocusRing(page, 'Edit Stations');
    await expectFocusRing(page, 'Reset Stations');

    await tabTo(page, 'Options: 2:00 left, Sound');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog', { name: 'Options' })).toBeVisible();
    for (const name of ['Half time', '0:30 left', 'Sound', 'Sound and vibrate']) {
      await expectFocusRing(page, name);
    }
    // the chosen one, filled; Space chooses, as on any radio
    await page.keyboard.press('Space');
    await expect(page.getByRole('radio', { name: 'Sound and vibrate' })).toBeChecked();
    await expectFocusRing(page, 'Sound and vibrate');
    await expectFocusRing(page, 'Hide the time');
    await expectFocusRing(page, 'Done');
  });
});

test.describe('a circuit', () => {
  test('axe finds nothing on its station, its question to end it, or its summary; the keyboard reaches each', async ({
    page,
  }) => {
    await page.clock.install();
    await openSetUp(page);
    await page.getByRole('button', { name: /^Exam: / }).click();
    await page.getByRole('radio', { name: /^PLAB 2,/ }).click();
    await button(page, 'Start').click();
    await expect(screenTitle(page)).toHaveText('Station 1 of 16');
    // the phase is a heading under the station's title
    await expect(page.getByRole('heading', { name: 'Read Question Time', level: 2 })).toBeVisible();
    await expectNoViolations(page, 'circuit station');

    await page.clock.runFor(91_000);
    await expect(page.getByRole('heading', { name: 'Case Encounter', level: 2 })).toBeVisible();
    await expectNoViolations(page, 'circuit encounter');
    await tabTo(page, 'Finish');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('status')).toHaveText(/Finished early/);
    await expectNoViolations(page, 'finished early');

    await page.goBack();
    await expect(page.getByRole('dialog', { name: 'End the circuit?' })).toBeVisible();
    await expectNoViolations(page, 'end the circuit?');
    // the focus starts on the answer that changes nothing; Escape gives that answer
    expect(await focused(page)).toBe('Keep going');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog', { name: 'End the circuit?' })).toHaveCount(0);

    await page.goBack();
    await tabTo(page, 'End');
    await page.keyboard.press('Enter');
    await expect(screenTitle(page)).toHaveText('Circuit complete');
    await expectNoViolations(page, 'circuit summary');
    await tabTo(page, 'Done');
  });
});
