import { expect, test, type Page } from '@playwright/test';

import {
  ENCOUNTER_TITLE,
  READING_TITLE,
  SET_UP_TITLE,
  ZERO_TIME_MESSAGE,
  button,
  docShot,
  dragWheel,
  openSetUp,
  questionInput,
  ring,
  setUpTime,
  screenTitle,
  touchDragWheel,
  turnWheel,
  wheelValue,
  announcement,
} from './helpers';

type Phase = 'Read Question Time' | 'Case Encounter Time';

function dialog(page: Page) {
  return page.getByTestId('time-selection-dialog');
}

async function openDialog(page: Page, phase: Phase) {
  await button(page, `Edit ${phase}`).click();
  await expect(dialog(page)).toBeVisible();
  await expect(dialog(page).getByText('Select Time', { exact: true })).toBeVisible();
}

async function expectWheels(page: Page, minutes: number, seconds: number) {
  await expect.poll(() => wheelValue(page, 'Minutes')).toBe(minutes);
  await expect.poll(() => wheelValue(page, 'Seconds')).toBe(seconds);
}

async function setZero(page: Page, phase: Phase, minutes: number, seconds: number) {
  await openDialog(page, phase);
  await turnWheel(page, 'Minutes', minutes);
  await turnWheel(page, 'Seconds', seconds);
  await expectWheels(page, 0, 0);
  await pressOk(page);
  await expect(setUpTime(page, phase)).toHaveText('0:0');
}

/** The refusal is a message along the foot of the screen. */
async function expectZeroMessage(page: Page) {
  // the page's own text, not the copy read out to screen readers
  const message = page.locator('#root').getByText(ZERO_TIME_MESSAGE.trim(), { exact: true });
  await expect(message).toBeVisible();
  await expect(announcement(page)).toHaveText(ZERO_TIME_MESSAGE.trim());
  const box = await message.boundingBox();
  const height = page.viewportSize()?.height ?? 0;
  expect(box === null ? 0 : box.y + box.height).toBeGreaterThan(height - 100);
}

async function pressOk(page: Page) {
  await dialog(page).getByRole('button', { name: 'Ok', exact: true }).click();
  await expect(dialog(page)).toBeHidden();
}

test.describe('the time dialog', () => {
  test('opens on the current time and writes the picked one with "Ok"', async ({ page }) => {
    await openSetUp(page);
    await questionInput(page).fill('Examine the knee of a footballer.');
    await expect(setUpTime(page, 'Read Question Time')).toHaveText('1:30');
    await expect(setUpTime(page, 'Case Encounter Time')).toHaveText('8:0');
    await docShot(page, 'setup-screen');

    await openDialog(page, 'Read Question Time');
    for (const text of ['Minutes', 'Seconds', 'Cancel', 'Ok']) {
      await expect(dialog(page).getByText(text, { exact: true })).toBeVisible();
    }
    await expectWheels(page, 1, 30);
    await docShot(page, 'time-dialog');

    await turnWheel(page, 'Minutes', 1);
    await expectWheels(page, 2, 30);
    await pressOk(page);
    await expect(setUpTime(page, 'Read Question Time')).toHaveText('2:30');
    await expect(setUpTime(page, 'Case Encounter Time')).toHaveText('8:0');
    await expect(questionInput(page)).toHaveValue('Examine the knee of a footballer.');
    await openDialog(page, 'Read Question Time');
    await expectWheels(page, 2, 30);
    await pressOk(page);

    await openDialog(page, 'Case Encounter Time');
    await expectWheels(page, 8, 0);
    await turnWheel(page, 'Minutes', -3);
    await turnWheel(page, 'Seconds', 5);
    await pressOk(page);
    await expect(setUpTime(page, 'Case Encounter Time')).toHaveText('5:5');
    await expect(setUpTime(page, 'Read Question Time')).toHaveText('2:30');

    // The new times are the ones a run counts down.
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1_000);
    await button(page, 'Start').click();
    await expect(screenTitle(page)).toHaveText(READING_TITLE);
    await page.clock.runFor(1_000);
    await expect(ring(page)).toHaveText('2:29');
    await button(page, 'Enter The Room').click();
    await page.clock.runFor(1_000);
    await expect(ring(page)).toHaveText('5:04');
  });

  const ways = [
    { way: 'a mouse drag', turn: dragWheel },
    { way: 'a touch drag', turn: touchDragWheel },
    { way: 'the mouse wheel', turn: turnWheel },
  ];
  for (const { way, turn } of ways) {
    test(`turns both wheels by ${way}, within 0 to 59`, async ({ page }) => {
      await openSetUp(page);
      await openDialog(page, 'Read Question Time');
      await turn(page, 'Minutes', 2);
      await turn(page, 'Seconds', -4);
      await expectWheels(page, 3, 26);
      await turn(page, 'Minutes', -5);
      await expectWheels(page, 0, 26);
      await pressOk(page);
      await expect(setUpTime(page, 'Read Question Time')).toHaveText('0:26');
    });
  }

  test('turns no further than 59', async ({ page }) => {
    await openSetUp(page);
    await openDialog(page, 'Case Encounter Time');
    await turnWheel(page, 'Seconds', 3);
    await turnWheel(page, 'Seconds', 60);
    await expectWheels(page, 8, 59);
    await pressOk(page);
    await expect(setUpTime(page, 'Case Encounter Time')).toHaveText('8:59');
  });

  const dismissals = [
    {
      way: '"Cancel"',
      dismiss: (page: Page) =>
        dialog(page).getByRole('button', { name: 'Cancel', exact: true }).click(),
    },
    {
      way: 'a touch outside it',
      dismiss: async (page: Page, openedBy: number) => {
        // not in its first half second, which a quick hand may have turned the wheels within
        await page.waitForFunction((since) => performance.now() - since >= 500, openedBy);
        // above the dialog's card, on the dimmed backdrop
        await page.mouse.click(195, 120);
      },
    },
  ];
  // The second click of a double click on "Edit" lands on whatever the dialog put there: the
  // backdrop, or the card, depending on the window.
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 320, height: 568 },
  ]) {
    test(`a double click on "Edit" opens it and leaves it open, at ${viewport.width} × ${viewport.height}`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await openSetUp(page);
      // once, so that the dialog's code is there for the double click
      await openDialog(page, 'Read Question Time');
      await page.keyboard.press('Escape');
      await expect(dialog(page)).toBeHidden();
      for (const [phase, minutes, seconds] of [
        ['Read Question Time', 1, 30],
        ['Case Encounter Time', 8, 0],
      ] as const) {
        await button(page, `Edit ${phase}`).dblclick();
        await expect(dialog(page)).toBeVisible();
        await expectWheels(page, minutes, seconds);
        await expect(dialog(page)).toBeVisible();
        await page.keyboard.press('Escape');
        await expect(dialog(page)).toBeHidden();
      }
    });
  }

  // A busy page handles a touch late, and before the timers that fell due meanwhile: what the
  // touch means is decided by when it was made. A real touch is timed by the system as it
  // happens, whereas Chromium times Playwright's own clicks when the page takes them, so each
  // touch here is sent with its time.
  const lateTouches = [
    { when: 'after its first half second', madeAfter: 700, closes: true },
    { when: 'in its first half second', madeAfter: 200, closes: false },
  ];
  for (const { when, madeAfter, closes } of lateTouches) {
    test(`a touch outside it ${when}, handled late by a busy page, ${closes ? 'closes it' : 'leaves it open'}`, async ({
      page,
    }) => {
      await openSetUp(page);
      // noted from inside the page, in the task that draws the dialog
      await page.evaluate(() => {
        new MutationObserver((_records, observer) => {
          if (document.querySelector('[data-testid="time-selection-dialog"]') === null) return;
          observer.disconnect();
          (window as unknown as { dialogShownAt: number }).dialogShownAt = performance.now();
        }).observe(document.body, { childList: true, subtree: true });
      });
      await openDialog(page, 'Read Question Time');
      const [shownAt, timeOrigin] = await page.evaluate(() => [
        (window as unknown as { dialogShownAt: number }).dialogShownAt,
        performance.timeOrigin,
      ]);
      const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
      await pause(100);
      // one long task, from about 100 ms to 1,100 ms after the dialog was drawn
      const busy = page.evaluate(() => {
        const until = performance.now() + 1_000;
        while (performance.now() < until);
      });
      // the touch, sent once the moment it was made has passed
      await pause(madeAfter - 100);
      const cdp = await page.context().newCDPSession(page);
      const touch = {
        x: 195,
        y: 120,
        button: 'left',
        clickCount: 1,
        // seconds since 1970, as the protocol counts
        timestamp: (timeOrigin + shownAt + madeAfter) / 1000,
      } as const;
      await Promise.all([
        cdp.send('Input.dispatchMouseEvent', { ...touch, type: 'mousePressed' }),
        cdp.send('Input.dispatchMouseEvent', { ...touch, type: 'mouseReleased' }),
      ]);
      await busy;
      if (closes) {
        await expect(dialog(page)).toBeHidden();
      } else {
        // the page has handled the touch by the time it answers
        await page.evaluate(() => new Promise(requestAnimationFrame));
        await expect(dialog(page)).toBeVisible();
        await page.mouse.click(195, 120);
        await expect(dialog(page)).toBeHidden();
      }
      await expect(setUpTime(page, 'Read Question Time')).toHaveText('1:30');
    });
  }

  for (const { way, dismiss } of dismissals) {
    test(`${way} closes it and writes nothing`, async ({ page }) => {
      await openSetUp(page);
      await openDialog(page, 'Read Question Time');
      // the dialog opened before this moment
      const openedBy = await page.evaluate(() => performance.now());
      await turnWheel(page, 'Minutes', 3);
      await turnWheel(page, 'Seconds', 4);
      await expectWheels(page, 4, 34);
      await dismiss(page, openedBy);
      await expect(dialog(page)).toBeHidden();
      await expect(setUpTime(page, 'Read Question Time')).toHaveText('1:30');

      await openDialog(page, 'Read Question Time');
      await expectWheels(page, 1, 30);
    });
  }
});

test.describe('the set-up screen', () => {
  const phases = [
    { phase: 'Read Question Time', other: 'Case Encounter Time', initial: '1:30' },
    { phase: 'Case Encounter Time', other: 'Read Question Time', initial: '8:0' },
  ] as const;
  for (const { phase, other, initial } of phases) {
    test(`"Reset" puts ${phase} back to ${initial} and leaves the other time alone`, async ({
      page,
    }) => {
      await openSetUp(page);
      for (const edited of [phase, other]) {
        await openDialog(page, edited);
        await turnWheel(page, 'Minutes', 2);
        await pressOk(page);
      }
      await expect(setUpTime(page, phase)).not.toHaveText(initial);
      const otherTime = await setUpTime(page, other).textContent();

      await button(page, `Reset ${phase}`).click();
      await expect(setUpTime(page, phase)).toHaveText(initial);
      await expect(setUpTime(page, other)).toHaveText(otherTime ?? '');
    });
  }

  const zeroings = [
    // 1:30 to 0:0
    { phase: 'Read Question Time', minutes: -1, seconds: -30 },
    // 8:0 to 0:0
    { phase: 'Case Encounter Time', minutes: -8, seconds: 0 },
  ] as const;
  for (const { phase, minutes, seconds } of zeroings) {
    test(`a zero ${phase} keeps "Start" from starting and says why at the bottom`, async ({
      page,
    }) => {
      await openSetUp(page);
      await setZero(page, phase, minutes, seconds);
      await button(page, 'Start').click();
      await expectZeroMessage(page);
      await expect(screenTitle(page)).toHaveText(SET_UP_TITLE);
    });
  }

  test('"Include Question" decides whether a run starts with the reading screen', async ({
    page,
  }) => {
    await openSetUp(page);
    const include = page.getByRole('switch', { name: 'Include Question' });
    await expect(include).toBeChecked();
    await include.click();
    await expect(include).not.toBeChecked();
    await button(page, 'Start').click();
    await expect(screenTitle(page)).toHaveText(ENCOUNTER_TITLE);
    await expect(ring(page)).toBeVisible();
    await page.goBack();
    await expect(include).not.toBeChecked();

    // Without the reading phase a zero reading time does not matter.
    await setZero(page, 'Read Question Time', -1, -30);
    await button(page, 'Start').click();
    await expect(screenTitle(page)).toHaveText(ENCOUNTER_TITLE);
    await page.goBack();

    await include.click();
    await expect(include).toBeChecked();
    await button(page, 'Start').click();
    await expectZeroMessage(page);
    await setUpTime(page, 'Read Question Time').waitFor();
    await button(page, 'Reset Read Question Time').click();
    await button(page, 'Start').click();
    await expect(screenTitle(page)).toHaveText(READING_TITLE);
  });
});
