import { expect, test, type Page } from '@playwright/test';

import {
  ENCOUNTER_TITLE,
  appReady,
  ORANGE,
  READING_TITLE,
  RED,
  SET_UP_TITLE,
  button,
  cues,
  docShot,
  historyText,
  holdAdReports,
  questionInput,
  recordCues,
  releaseAdReports,
  ring,
  ringColour,
  screenTitle,
} from './helpers';

const QUESTION = 'A 54-year-old man with chest pain: take a focused history.';
const T0 = new Date('2025-03-03T09:00:00Z');

/** Opens the set-up screen with the page's clock stopped, so only the test moves time on. */
async function openWithClock(page: Page) {
  await recordCues(page);
  await page.clock.install({ time: T0 });
  await page.goto('/');
  await expect(screenTitle(page)).toHaveText(SET_UP_TITLE);
  await appReady(page);
  await page.clock.pauseAt(T0.getTime() + 10_000);
}

async function typeQuestion(page: Page) {
  await questionInput(page).fill(QUESTION);
}

/** Moves the page's time on in steps of at most `step` ms, letting the page settle between. */
async function advance(page: Page, ms: number, step = 5_000) {
  for (let left = ms; left > 0; left -= step) {
    await page.clock.runFor(Math.min(step, left));
  }
}

/** Covered screens stay in the page, hidden: only the question on the top screen counts. */
function shownQuestion(page: Page) {
  return page.getByText(QUESTION, { exact: true }).filter({ visible: true });
}

async function expectRing(page: Page, text: string) {
  await expect(ring(page)).toHaveText(text);
}

/** The question must reach neither the address bar nor the history entries. */
async function expectQuestionPrivate(page: Page) {
  expect(decodeURIComponent(page.url())).not.toContain(QUESTION);
  expect(await historyText(page)).not.toContain(QUESTION);
}

async function expectFirstSetUp(page: Page) {
  await expect(screenTitle(page)).toHaveText(SET_UP_TITLE);
  await expect(questionInput(page)).toHaveValue(QUESTION);
}

async function expectNewSetUp(page: Page) {
  await expect(screenTitle(page)).toHaveText(SET_UP_TITLE);
  await expect(questionInput(page)).toHaveValue('');
}

test.describe('a default station', () => {
  test('runs the reading and encounter countdowns to a new set-up screen, with every cue', async ({
    page,
  }) => {
    await openWithClock(page);
    await typeQuestion(page);
    await button(page, 'Start').click();
    await expect(screenTitle(page)).toHaveText(READING_TITLE);
    await expect(shownQuestion(page)).toBeVisible();

    await page.clock.runFor(1_000);
    await expectRing(page, '1:29');
    await expect(ring(page)).toHaveAccessibleName('1 minute 29 seconds left');
    expect(await ringColour(page)).toBe(ORANGE);
    await docShot(page, 'reading-screen');

    await advance(page, 89_000);
    await expectRing(page, '0:00');
    await expect(screenTitle(page)).toHaveText(READING_TITLE);
    await expectQuestionPrivate(page);

    await page.clock.runFor(1_000);
    await expect(screenTitle(page)).toHaveText(ENCOUNTER_TITLE);
    await expect(shownQuestion(page)).toBeHidden();
    await expectQuestionPrivate(page);

    // 8:00 turns red for its last twentieth: from 0:24 left.
    await advance(page, 455_000);
    await expectRing(page, '0:25');
    expect(await ringColour(page)).toBe(ORANGE);
    await page.clock.runFor(1_000);
    await expectRing(page, '0:24');
    expect(await ringColour(page)).toBe(RED);
    await docShot(page, 'encounter-red');

    await advance(page, 24_000, 2_000);
    await expectRing(page, '0:00');
    await page.clock.runFor(1_000);
    await expectNewSetUp(page);
    await expectQuestionPrivate(page);
    await expect
      .poll(() => cues(page))
      .toEqual(['begin', 'audio_4', 'audio_3', 'audio_2', 'audio_1']);
  });

  test('every ring opens on its full time and empty, on the first run and a later one', async ({
    page,
  }) => {
    const opensFull = async (text: string) => {
      await expect(ring(page)).toHaveText(text);
      expect(await ringColour(page)).toBeNull(); // no arc drawn yet
    };
    await openWithClock(page);
    await button(page, 'Start').click();
    await opensFull('1:30');
    await page.clock.runFor(5_000);
    await expect(ring(page)).toHaveText('1:25');
    await button(page, 'Enter The Room').click();
    await opensFull('8:00');
    await page.clock.runFor(5_000);
    await expect(ring(page)).toHaveText('7:55');
    await button(page, 'Finish').click();
    await expect(screenTitle(page)).toHaveText(SET_UP_TITLE);

    await button(page, 'Start').click();
    await opensFull('1:30');
    await page.clock.runFor(1_000);
    await expect(ring(page)).toHaveText('1:29');
    await button(page, 'Enter The Room').click();
    await opensFull('8:00');
    await page.clock.runFor(1_000);
    await expect(ring(page)).toHaveText('7:59');
  });

  test('plays the half-time and two-minute cues when they are due', async ({ page }) => {
    await openWithClock(page);
    await button(page, 'Start').click();
    await button(page, 'Enter The Room').click();
    await expect(screenTitle(page)).toHaveText(ENCOUNTER_TITLE);
    // 8:00 is halved at 4:00 left and reaches the two-minute mark at 2:00 left.
    const marks = [
      { after: 239_000, heard: ['begin', 'audio_4'] },
      { after: 1_000, heard: ['begin', 'audio_4', 'audio_3'] },
      { after: 119_000, heard: ['begin', 'audio_4', 'audio_3'] },
      { after: 1_000, heard: ['begin', 'audio_4', 'audio_3', 'audio_2'] },
    ];
    for (const { after, heard } of marks) {
      await advance(page, after);
      await expect.poll(() => cues(page)).toEqual(heard);
    }
    await expectRing(page, '2:00');
  });
});

test.describe('finishing a run', () => {
  for (const network of ['online', 'offline'] as const) {
    test(`"Enter The Room" then "Finish" ${network} opens a new set-up screen above the first`, async ({
      page,
      context,
    }) => {
      await openWithClock(page);
      await typeQuestion(page);
      await button(page, 'Start').click();
      await page.clock.runFor(3_000);
      await button(page, 'Enter The Room').click();
      await expect(screenTitle(page)).toHaveText(ENCOUNTER_TITLE);
      if (network === 'offline') await context.setOffline(true);

      await page.clock.runFor(2_000);
      await button(page, 'Finish').click();
      await expectNewSetUp(page);
      await expectQuestionPrivate(page);
      expect(await cues(page)).toEqual(['begin', 'audio_4', 'audio_1']);

      // Neither finished countdown may go on running underneath.
      await advance(page, 600_000, 10_000);
      await expectNewSetUp(page);
      expect(await cues(page)).toEqual(['begin', 'audio_4', 'audio_1']);

      await page.goBack();
      await expectFirstSetUp(page);
      await expectQuestionPrivate(page);
    });
  }

  test('"Finish" after the reading time ran out leaves the finished reading screen below', async ({
    page,
  }) => {
    await openWithClock(page);
    await typeQuestion(page);
    await button(page, 'Start').click();
    await advance(page, 91_000, 1_000);
    await expect(screenTitle(page)).toHaveText(ENCOUNTER_TITLE);

    await button(page, 'Show Question').click();
    await expect(shownQuestion(page)).toBeVisible();
    await button(page, 'Finish').click();
    await expectNewSetUp(page);
    await expectQuestionPrivate(page);

    await page.goBack();
    await expect(screenTitle(page)).toHaveText(READING_TITLE);
    await expectRing(page, '0:00');
    await expect(shownQuestion(page)).toBeVisible();
    await expectQuestionPrivate(page);
    // It stays stopped: no second encounter opens from it.
    await advance(page, 5_000, 1_000);
    await expect(screenTitle(page)).toHaveText(READING_TITLE);
    await expectRing(page, '0:00');

    await page.goBack();
    await expectFirstSetUp(page);
    await expectQuestionPrivate(page);
  });

  test('shows a spinner during the ad break', async ({ page }) => {
    await holdAdReports(page);
    await openWithClock(page);
    await typeQuestion(page);
    await button(page, 'Start').click();
    await button(page, 'Enter The Room').click();
    await page.clock.runFor(1_000);
    await button(page, 'Finish').click();
    await expect(page.getByRole('progressbar')).toBeVisible();
    await expect(screenTitle(page)).toHaveCount(0);
    await expectQuestionPrivate(page);
    // Lets the spinner turn from its first frame to a visible arc.
    await page.clock.runFor(400);
    await expect(page.getByRole('progressbar')).toBeVisible();
    await docShot(page, 'ad-break');

    await releaseAdReports(page);
    await expectNewSetUp(page);
    await page.goBack();
    await expectFirstSetUp(page);
  });

  test('gives way three seconds after "Finish" when the ad has not come, and only once', async ({
    page,
  }) => {
    await holdAdReports(page);
    await openWithClock(page);
    await typeQuestion(page);
    await button(page, 'Start').click();
    await button(page, 'Enter The Room').click();
    await button(page, 'Finish').click();
    await page.clock.runFor(2_900);
    await expect(page.getByRole('progressbar')).toBeVisible();
    await page.clock.runFor(100);
    await expectNewSetUp(page);

    // The ad's report, when it comes, opens nothing more.
    await releaseAdReports(page);
    await page.clock.runFor(5_000);
    await expectNewSetUp(page);
    await page.goBack();
    await expectFirstSetUp(page);
  });
});

test.describe('the encounter screen', () => {
  test('shows and hides the question on request', async ({ page }) => {
    await openWithClock(page);
    await typeQuestion(page);
    await button(page, 'Start').click();
    await button(page, 'Enter The Room').click();
    await page.clock.runFor(15_000);
    await expectRing(page, '7:45');
    await expect(shownQuestion(page)).toBeHidden();
    await docShot(page, 'encounter-hidden');

    await button(page, 'Show Question').click();
    await expect(shownQuestion(page)).toBeVisible();
    await expect(button(page, 'Hide Question')).toBeVisible();
    await docShot(page, 'encounter-shown');

    await button(page, 'Hide Question').click();
    await expect(shownQuestion(page)).toBeHidden();
    await expect(button(page, 'Show Question')).toBeVisible();
  });

  test('shows "No Question Added" when no question was typed', async ({ page }) => {
    await openWithClock(page);
    await button(page, 'Start').click();
    await expect(page.getByText('No Question Added').filter({ visible: true })).toBeVisible();
    await button(page, 'Enter The Room').click();
    await button(page, 'Show Question').click();
    await expect(page.getByText('No Question Added').filter({ visible: true })).toBeVisible();
  });
});

test.describe('double taps', () => {
  const ways = {
    // Both presses land on the same spot, as a finger's would, whatever screen is on top by then.
    'a mouse double click': (page: Page, name: string) => button(page, name).dblclick(),
    'two quick touch taps': async (page: Page, name: string) => {
      const box = await button(page, name).boundingBox();
      if (!box) throw new Error(`"${name}" is not on screen`);
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      await page.touchscreen.tap(x, y);
      await page.touchscreen.tap(x, y);
    },
    // In a browser the next screen usually covers the button between two real presses; two
    // presses in one task reach the button before the app has redrawn.
    'two presses in one moment': (page: Page, name: string) =>
      button(page, name).evaluate((element: HTMLElement) => {
        element.click();
        element.click();
      }),
  };

  for (const [way, tapTwice] of Object.entries(ways)) {
    test(`${way} on each button opens one screen and runs one countdown`, async ({ page }) => {
      await openWithClock(page);
      await typeQuestion(page);

      await tapTwice(page, 'Start');
      await expect(screenTitle(page)).toHaveText(READING_TITLE);
      for (const text of ['1:29', '1:28', '1:27']) {
        await page.clock.runFor(1_000);
        await expectRing(page, text);
      }
      expect(await cues(page)).toEqual(['begin']);

      await tapTwice(page, 'Enter The Room');
      await expect(screenTitle(page)).toHaveText(ENCOUNTER_TITLE);
      for (const text of ['7:59', '7:58', '7:57']) {
        await page.clock.runFor(1_000);
        await expectRing(page, text);
      }
      expect(await cues(page)).toEqual(['begin', 'audio_4']);

      await tapTwice(page, 'Finish');
      await expectNewSetUp(page);
      await page.clock.runFor(1_000);
      expect(await cues(page)).toEqual(['begin', 'audio_4', 'audio_1']);

      // One set-up screen was pushed in all: one step back is the first one.
      await page.goBack();
      await expectFirstSetUp(page);
    });
  }
});

test('a clock that jumps past the end of the reading opens the encounter on the time truly left', async ({
  page,
}) => {
  await openWithClock(page);
  await button(page, 'Start').click();
  await expect(screenTitle(page)).toHaveText(READING_TITLE);
  await advance(page, 10_000);
  await expectRing(page, '1:20');

  // The reading ended on its 91st second, which the encounter counts from: 219 s of it are gone.
  await page.clock.fastForward(300_000);
  await expect(screenTitle(page)).toHaveText(ENCOUNTER_TITLE);
  await expectRing(page, '4:21');
  expect(await cues(page)).toEqual(['begin', 'audio_4']);
  await page.clock.runFor(1_000);
  await expectRing(page, '4:20');
  expect(await cues(page)).toEqual(['begin', 'audio_4']);
});
