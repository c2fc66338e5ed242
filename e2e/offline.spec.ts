import fs from 'node:fs';
import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { ENCOUNTER_TITLE, SET_UP_TITLE, appReady, button, screenTitle } from './helpers';

// Blocked, or not yet in control on a first visit: the cues must not depend on it.
test.use({ serviceWorkers: 'block' });

/** Every cue the app ships, each of which it fetches ahead, whether a run plays it or not. */
const cueCount = fs
  .readdirSync(path.resolve(__dirname, '..', 'assets', 'audio'))
  .filter((file) => file.endsWith('.mp3')).length;

interface CueOutcome {
  name: string;
  loaded: boolean;
  error: number | null;
}

declare global {
  interface Window {
    __cueOutcomes: CueOutcome[];
  }
}

/** Records each cue the app plays, and whether its file loaded or failed with a media error. */
async function watchCues(page: Page) {
  await page.addInitScript(() => {
    window.__cueOutcomes = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      const outcome = {
        name: (this.src.split('/').pop() ?? '').split('.')[0] ?? '',
        loaded: this.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA,
        error: this.error?.code ?? null,
      };
      window.__cueOutcomes.push(outcome);
      const source = this.src;
      const settle = (event: Event) => {
        if (this.src !== source) return;
        if (event.type === 'error') outcome.error = this.error?.code ?? -1;
        else outcome.loaded = true;
      };
      this.addEventListener('loadeddata', settle, { once: true });
      this.addEventListener('error', settle, { once: true });
      return play.call(this);
    };
  });
}

const outcomes = (page: Page) => page.evaluate(() => window.__cueOutcomes.slice());

/** Waits until the cue last asked for has loaded, so that the next one cannot cut it short. */
async function expectLastCueLoaded(page: Page, name: string) {
  await expect
    .poll(async () => (await outcomes(page)).at(-1))
    .toEqual({
      name,
      loaded: true,
      error: null,
    });
}

test('with no service worker, the cues fetched once the page has loaded all play offline', async ({
  page,
  context,
}) => {
  const fetched = new Set<string>();
  page.on('requestfinished', (request) => {
    if (/\/assets\/audio\/[^/]+\.mp3$/.test(new URL(request.url()).pathname)) {
      fetched.add(request.url());
    }
  });
  await watchCues(page);
  const start = new Date('2025-03-03T09:00:00Z');
  await page.clock.install({ time: start });
  await page.goto('/');
  await expect(screenTitle(page)).toHaveText(SET_UP_TITLE);
  await appReady(page);
  await expect.poll(() => fetched.size).toBe(cueCount);
  await context.setOffline(true);
  await page.clock.pauseAt(start.getTime() + 10_000);

  // The default station: 1:30 of reading, 8:00 of encounter, every cue on its second.
  await button(page, 'Start').click();
  await expectLastCueLoaded(page, 'begin');
  await page.clock.runFor(91_000);
  await expect(screenTitle(page)).toHaveText(ENCOUNTER_TITLE);
  await expectLastCueLoaded(page, 'audio_4');
  for (const [seconds, cue] of [
    [240, 'audio_3'],
    [120, 'audio_2'],
    [121, 'audio_1'],
  ] as const) {
    await page.clock.runFor(seconds * 1000);
    await expectLastCueLoaded(page, cue);
  }
  await expect(screenTitle(page)).toHaveText(SET_UP_TITLE);
  expect((await outcomes(page)).map(({ name }) => name)).toEqual([
    'begin',
    'audio_4',
    'audio_3',
    'audio_2',
    'audio_1',
  ]);
});
