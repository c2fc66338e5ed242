import { expect, test, type Page } from '@playwright/test';

import {
  ENCOUNTER_TITLE,
  SET_UP_TITLE,
  announcement,
  openOnClock,
  button,
  cues,
  recordCues,
  ring,
  screenTitle,
} from './helpers';

// The options on the page's clock: the cues felt and not heard, time past zero, the time hidden.

const T0 = new Date('2025-03-03T09:00:00Z');

declare global {
  interface Window {
    __vibrated: number[][];
  }
}

/** The page as a phone's browser has it, that can vibrate: each pattern asked for is kept. */
async function recordVibrations(page: Page) {
  await page.addInitScript(() => {
    window.__vibrated = [];
    Object.defineProperty(navigator, 'vibrate', {
      configurable: true,
      value: (pattern: number | number[]) => {
        window.__vibrated.push(Array.isArray(pattern) ? pattern : [pattern]);
        return true;
      },
    });
  });
}

async function open(page: Page) {
  await recordCues(page);
  await openOnClock(page, T0);
}

/** Sets the options in their sheet, then runs an encounter of `seconds`, the reading off. */
async function startEncounter(page: Page, seconds: number, choose: (page: Page) => Promise<void>) {
  await page.getByRole('button', { name: /^Options: / }).click();
  await choose(page);
  await button(page, 'Done').click();
  // the reading off, and the encounter's time: 0:seconds
  await page.getByRole('switch', { name: 'Include Question' }).click();
  await button(page, 'Edit Case Encounter Time').click();
  await page.getByRole('slider', { name: 'Minutes' }).focus();
  await page.keyboard.press('Home');
  await page.getByRole('slider', { name: 'Seconds' }).focus();
  await page.keyboard.press('Home');
  for (let n = 0; n < seconds; n += 1) await page.keyboard.press('ArrowUp');
  await button(page, 'Ok').click();
  await button(page, 'Start').click();
  await expect(screenTitle(page)).toHaveText(ENCOUNTER_TITLE);
}

async function advance(page: Page, ms: number) {
  for (let left = ms; left > 0; left -= 1000) await page.clock.runFor(Math.min(1000, left));
}

test.use({ hasTouch: true, isMobile: true });

test('"Vibrate": each cue vibrates its own pattern and none is heard', async ({ page }) => {
  await recordVibrations(page);
  await open(page);
  await startEncounter(page, 40, async (p) => {
    await p.getByRole('radio', { name: 'Vibrate', exact: true }).click();
    await p.getByRole('switch', { name: '0:30 left' }).click();
  });
  await advance(page, 41_000);
  // run out: a new set-up screen
  await expect(screenTitle(page)).toHaveText(SET_UP_TITLE);
  expect(await cues(page)).toEqual([]);
  expect(await page.evaluate(() => window.__vibrated)).toEqual([
    [800], // started
    [200, 150, 200], // 0:30 left
    [200, 150, 200], // half time
    [600, 300, 600, 300, 600], // the end
  ]);
});

test('"Keep counting after 0:00": the end cue once, "+0:01" a second after 0:00, and Finish leads on', async ({
  page,
}) => {
  await open(page);
  await startEncounter(page, 10, async (p) => {
    await p.getByRole('switch', { name: 'Keep counting after 0:00' }).click();
  });
  await advance(page, 10_000);
  await expect(ring(page)).toHaveText('0:00');
  await advance(page, 1_000);
  await expect(ring(page)).toHaveText('+0:01');
  await advance(page, 41_000);
  await expect(ring(page)).toHaveText('+0:42');
  await expect(screenTitle(page)).toHaveText(ENCOUNTER_TITLE);
  expect(await cues(page)).toEqual(['audio_4', 'audio_3', 'audio_1']);
  await button(page, 'Finish').click();
  await expect(screenTitle(page)).toHaveText(SET_UP_TITLE);
  expect(await cues(page)).toEqual(['audio_4', 'audio_3', 'audio_1']);
});

test('"Hide the time": no digits and no time announced in the encounter, the cues on time', async ({
  page,
}) => {
  await open(page);
  await startEncounter(page, 20, async (p) => {
    await p.getByRole('switch', { name: 'Hide the time' }).click();
  });
  await expect(page.getByTestId('time-hidden').filter({ visible: true })).toBeVisible();
  await expect(ring(page)).toHaveCount(0);
  await advance(page, 10_000);
  await expect(page.getByText(/\d+:\d\d/).filter({ visible: true })).toHaveCount(0);
  expect(await cues(page)).toEqual(['audio_4', 'audio_3']);
  await expect(announcement(page)).not.toHaveText(/\d/);
  await button(page, 'Show Question').click();
  await expect(page.getByText('No Question Added')).toBeVisible();
  await advance(page, 11_000);
  expect(await cues(page)).toEqual(['audio_4', 'audio_3', 'audio_1']);
});
