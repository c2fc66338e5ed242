import { expect, test, type Page } from '@playwright/test';

import {
  ENCOUNTER_TITLE,
  READING_TITLE,
  SET_UP_TITLE,
  button,
  questionInput,
  ring,
  screenTitle,
  appReady,
} from './helpers';

declare global {
  interface Window {
    __storageUse: string[];
  }
}

const longQuestion = Array.from(
  { length: 2_000 },
  (_, i) => `Line ${String(i).padStart(4, '0')} of the case notes, padded out.`,
).join(' ');

test.describe('whatever the question, it is shown as typed', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  for (const [name, question] of [
    ['100 KB of text', longQuestion.slice(0, 100_000)],
    ['emoji', 'Examine the chest 🩺🫁 and explain 👨‍⚕️'],
    ['right-to-left text', 'افحص صدر المريض واشرح النتائج'],
    ['text that looks like markup', '<b>x</b> & <script>alert(1)</script>'],
  ] as const) {
    test(name, async ({ page }) => {
      await page.goto('/');
      await appReady(page);
      await questionInput(page).fill(question);
      await button(page, 'Start').click();
      await expect(screenTitle(page)).toHaveText(READING_TITLE);

      const box = page.getByTestId('question-box').filter({ visible: true });
      await expect(box).toHaveText(question, { useInnerText: false });
      expect((await box.boundingBox())?.height).toBe(250);
      // A long question scrolls inside the box rather than stretching it.
      const scroller = box.locator(':scope > div').first();
      const [scrollHeight, clientHeight] = await scroller.evaluate((el) => [
        el.scrollHeight,
        el.clientHeight,
      ]);
      if (question.length > 1_000) expect(scrollHeight).toBeGreaterThan(clientHeight);
      await expect(page.locator('b')).toHaveCount(0);
    });
  }
});

/** Records any use of the browser's storage, so a run can be shown to store nothing. */
async function watchStorage(page: Page) {
  await page.addInitScript(() => {
    window.__storageUse = [];
    const note = (what: string) => window.__storageUse.push(what);
    for (const method of ['getItem', 'setItem', 'removeItem', 'clear', 'key'] as const) {
      const original = Storage.prototype[method] as (...args: unknown[]) => unknown;
      Storage.prototype[method] = function (this: Storage, ...args: unknown[]) {
        note(`Storage.${method}`);
        return original.apply(this, args);
      } as never;
    }
    const openDb = indexedDB.open.bind(indexedDB);
    indexedDB.open = (...args: Parameters<IDBFactory['open']>) => {
      note('indexedDB.open');
      return openDb(...args);
    };
    const cookie = Object.getOwnPropertyDescriptor(Document.prototype, 'cookie');
    Object.defineProperty(Document.prototype, 'cookie', {
      get() {
        note('cookie read');
        return cookie?.get?.call(this);
      },
      set(value: string) {
        note('cookie write');
        cookie?.set?.call(this, value);
      },
    });
  });
}

test('a whole run stores nothing and logs nothing', async ({ page }) => {
  const output: string[] = [];
  page.on('console', (message) => output.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => output.push(`error: ${error.message}`));
  await watchStorage(page);
  await page.clock.install({ time: new Date('2025-03-03T09:00:00Z') });
  await page.goto('/');
  await expect(screenTitle(page)).toHaveText(SET_UP_TITLE);
  await appReady(page);

  await questionInput(page).fill('Take a history from a patient with a cough.');
  await button(page, 'Start').click();
  for (let s = 0; s < 91; s += 5) await page.clock.runFor(5_000);
  await expect(screenTitle(page)).toHaveText(ENCOUNTER_TITLE);
  for (let s = 0; s < 481; s += 10) await page.clock.runFor(10_000);
  await expect(screenTitle(page)).toHaveText(SET_UP_TITLE);

  await button(page, 'Start').click();
  await button(page, 'Enter The Room').click();
  await page.clock.runFor(3_000);
  await expect(ring(page)).toHaveText('7:57');
  await button(page, 'Finish').click();
  await expect(screenTitle(page)).toHaveText(SET_UP_TITLE);

  expect(await page.evaluate(() => window.__storageUse)).toEqual([]);
  expect(output).toEqual([]);
});
