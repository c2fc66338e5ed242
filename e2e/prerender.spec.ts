import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { expect, test, type Locator, type Page } from '@playwright/test';

import {
  ENCOUNTER_TITLE,
  READING_TITLE,
  SET_UP_TITLE,
  appReady,
  button,
  isAppReady,
  questionInput,
  ring,
  screenTitle,
  setUpTime,
} from './helpers';

declare global {
  interface Window {
    __prerendered: Element[];
    __order: string[];
  }
}

const APP_CODE = '**/_expo/static/js/web/*.js';

/** The set-up screen as it opens: its title, both times, its controls, in its landmark. */
async function expectFirstScreen(page: Page) {
  await expect(page.getByRole('main')).toBeVisible();
  await expect(page.getByRole('heading', { level: 1, name: SET_UP_TITLE })).toBeVisible();
  await expect(setUpTime(page, 'Read Question Time')).toHaveText('1:30');
  await expect(setUpTime(page, 'Case Encounter Time')).toHaveText('8:0');
  await expect(button(page, 'Edit Read Question Time')).toBeVisible();
  await expect(button(page, 'Reset Case Encounter Time')).toBeVisible();
  await expect(questionInput(page)).toHaveAttribute('placeholder', 'Add Question Text');
  await expect(page.getByRole('switch', { name: 'Include Question' })).toBeChecked();
  await expect(button(page, 'Start')).toBeVisible();
}

/** The question field is 60 narrower than the column, whatever the window's width. */
async function expectFieldWidth(page: Page, column: number) {
  expect((await questionInput(page).boundingBox())?.width).toBe(column - 60);
  expect((await button(page, 'Start').boundingBox())?.width).toBe(column - 60);
}

test("each of the app's scripts asks to be compiled as it arrives, off the page's thread", async ({
  request,
}) => {
  const dir = path.join('dist', '_expo', 'static', 'js', 'web');
  // not the previous build's, kept beside them for the tabs still open on it (an ES module, which
  // the test runner would load as CommonJS if imported)
  const { readStamp } = (await import(
    pathToFileURL(path.resolve(__dirname, '..', 'scripts', 'build-stamp.mjs')).href
  )) as typeof import('../scripts/build-stamp.mjs');
  const stamp = readStamp('dist');
  if (!stamp) throw new Error('dist/ holds no whole build');
  const kept: string[] = stamp.kept;
  const scripts = fs
    .readdirSync(dir)
    .filter((name) => name.endsWith('.js') && !kept.includes(`_expo/static/js/web/${name}`));
  expect(scripts.length).toBeGreaterThan(3);
  for (const name of scripts) {
    const served = await (await request.get(`/_expo/static/js/web/${name}`)).text();
    expect(served.startsWith('//# allFunctionsCalledOnLoad\n'), name).toBe(true);
  }
});

test('the page holds the first screen in one piece, which the app takes over in one pass', async ({
  request,
}) => {
  const page = await (await request.get('/')).text();
  expect(page).toContain('TAVRO TIMER');
  // React takes a boundary of the page's own (<!--$-->) over in a pass of its own, later
  expect(page).not.toMatch(/<!--\$[!?]?-->/);
});

test.describe('with JavaScript off', () => {
  test.use({ javaScriptEnabled: false });

  test('the page shows the set-up screen, laid out as the app lays it out', async ({ page }) => {
    await page.goto('/');
    await expectFirstScreen(page);
    await expect(screenTitle(page).locator('xpath=../..')).toHaveCSS(
      'background-color',
      'rgb(255, 152, 0)',
    );
    await expectFieldWidth(page, 390);

    await page.setViewportSize({ width: 1280, height: 800 });
    await expectFieldWidth(page, 480);
    const column = await page.getByRole('main').boundingBox();
    expect(column).toMatchObject({ x: (1280 - 480) / 2, width: 480 });
  });

  test("the notice that the app needs JavaScript sits over the screen's foot, as the app's own messages do", async ({
    page,
  }) => {
    await page.goto('/');
    const notice = page.getByText('Pendrel needs JavaScript to run.', { exact: true });
    await expect(notice).toBeVisible();
    // the screen starts at the top of the page, where it would with JavaScript
    expect((await page.getByRole('main').boundingBox())?.y).toBe(0);
    const box = await notice.boundingBox();
    expect(box!.y + box!.height).toBe(844 - 8);
    expect(box).toMatchObject({ x: 8, width: 390 - 16 });
    // the app's bottom message: its colours and its font
    await expect(notice).toHaveCSS('background-color', 'rgb(49, 48, 51)');
    await expect(notice).toHaveCSS('color', 'rgb(244, 239, 244)');
    await expect(notice).toHaveCSS('font-size', '14px');
    await expect(notice).toHaveCSS('font-family', /^Roboto, "Helvetica Neue"/);

    await page.setViewportSize({ width: 1280, height: 800 });
    expect(await notice.boundingBox()).toMatchObject({ x: (1280 - 480) / 2 + 8, width: 480 - 16 });
  });
});

/** Loads the page with the app's code held back until `release` is called. */
async function openWithCodeHeld(page: Page) {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(APP_CODE, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/', { waitUntil: 'commit' });
  await expect(screenTitle(page)).toHaveText(SET_UP_TITLE);
  return release;
}

/** React marks every node it has taken over (or made) as its own. */
function isReacts(node: Locator) {
  return node.evaluate((element) =>
    Object.keys(element).some((key) => key.startsWith('__reactFiber$')),
  );
}

// A first visit: no service worker answers the page's requests yet, so they can be held back.
test.describe('with JavaScript on', () => {
  test('the app takes the pre-rendered screen over without an error or a node drawn anew, and a whole run works', async ({
    page,
  }) => {
    const output: string[] = [];
    page.on('console', (message) => output.push(`${message.type()}: ${message.text()}`));
    page.on('pageerror', (error) => output.push(`error: ${error.message}`));
    const start = new Date('2025-03-03T09:00:00Z');
    await page.clock.install({ time: start });

    const release = await openWithCodeHeld(page);
    await expectFirstScreen(page);
    const painted = await page.screenshot({ caret: 'hide' });
    await page.evaluate(() => {
      window.__prerendered = Array.from(document.querySelectorAll('#root *'));
    });
    expect(await isReacts(page.locator('#root > *'))).toBe(false);

    expect(await isAppReady(page)).toBe(false);
    release();
    // The app's effects have run, after React committed the screen, once it has marked the page.
    await appReady(page);
    // React reports a screen it could not take over (and draws anew) as a page error.
    expect(output).toEqual([]);
    expect(await isReacts(screenTitle(page))).toBe(true);
    const dropped = await page.evaluate(
      () => window.__prerendered.filter((node) => !node.isConnected).length,
    );
    expect(dropped).toBe(0);
    expect(await page.evaluate(() => window.__prerendered.length)).toBeGreaterThan(50);
    expect(await isReacts(button(page, 'Start'))).toBe(true);
    expect(await page.screenshot({ caret: 'hide' })).toEqual(painted);
    await expectFirstScreen(page);
    await expect(page.getByText('Pendrel needs JavaScript to run.')).toBeHidden();

    await page.clock.pauseAt(start.getTime() + 10_000);
    await questionInput(page).fill('Examine the knee.');
    await button(page, 'Start').click();
    await expect(screenTitle(page)).toHaveText(READING_TITLE);
    await expect(ring(page)).toHaveText('1:30');
    for (let s = 0; s < 91; s += 5) await page.clock.runFor(5_000);
    await expect(screenTitle(page)).toHaveText(ENCOUNTER_TITLE);
    for (let s = 0; s < 481; s += 10) await page.clock.runFor(10_000);
    await expect(screenTitle(page)).toHaveText(SET_UP_TITLE);
    await expect(questionInput(page)).toHaveValue('');
    expect(output).toEqual([]);
  });

  test('the later parts, the cues and the service worker are asked for only once the app has taken the page over', async ({
    page,
  }) => {
    // the order of what happens, as the page sees it
    await page.addInitScript(() => {
      window.__order = [];
      const note = (what: string) => window.__order.push(what);
      window.addEventListener('load', () => note('load'));
      window.addEventListener('app-ready', () => note('ready'));
      const fetchFile = window.fetch.bind(window);
      window.fetch = (input, init) => {
        note(`fetch ${new URL(String(input), location.href).pathname.split('/').pop()}`);
        return fetchFile(input, init);
      };
      const register = ServiceWorkerContainer.prototype.register;
      ServiceWorkerContainer.prototype.register = function (...args) {
        note('register');
        return register.apply(this, args);
      };
      new MutationObserver((records) => {
        for (const record of records) {
          for (const node of Array.from(record.addedNodes)) {
            if (
              node instanceof HTMLScriptElement &&
              /\/(timedScreens|TimeSelectionDialog)-/.test(node.src)
            ) {
              note('later part');
            }
          }
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/');
    await appReady(page);
    await expect
      .poll(() => page.evaluate(() => window.__order.filter((what) => what === 'register').length))
      .toBe(1);
    const order = await page.evaluate(() => window.__order);
    const ready = order.indexOf('ready');
    expect(order.indexOf('load')).toBeLessThan(ready);
    const after = order.slice(ready + 1);
    expect(order.slice(0, ready)).toEqual(['load']);
    expect(after).toEqual(expect.arrayContaining(['later part', 'register', 'fetch sw.js']));
    // every cue the app ships, fetched once it is ready: by the player, which comes with the
    // later part, so maybe after the service worker's registration
    const cues = fs
      .readdirSync(path.resolve(__dirname, '..', 'assets', 'audio'))
      .filter((file) => file.endsWith('.mp3'));
    await expect
      .poll(() => page.evaluate(() => window.__order.filter((what) => what.endsWith('.mp3'))))
      .toHaveLength(cues.length);
    const all = await page.evaluate(() => window.__order);
    expect(all.findIndex((what) => what.endsWith('.mp3'))).toBeGreaterThan(all.indexOf('ready'));
  });

  test("the app's own first drawing is the pre-rendered markup", async ({ page, browser }) => {
    // Element by element, with attributes in one order and styles as the browser reads them;
    // useId's names differ between a server's drawing and a browser's own.
    const markup = (p: Page) =>
      p.evaluate(() => {
        const describe = (node: Node): string => {
          if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? '';
          if (!(node instanceof HTMLElement)) return '';
          const attributes = Array.from(node.attributes)
            .filter(({ name }) => name !== 'style')
            .map(({ name, value }) => `${name}="${value.replace(/_[Rr]_[0-9a-z]+_/g, '_id_')}"`)
            .sort();
          if (node.style.cssText) attributes.push(`style="${node.style.cssText}"`);
          const inner = Array.from(node.childNodes).map(describe).join('');
          return `<${node.localName} ${attributes.join(' ')}>${inner}</${node.localName}>`;
        };
        return describe(document.getElementById('root')!);
      });
    const off = await browser.newContext({ javaScriptEnabled: false });
    const plain = await off.newPage();
    await plain.goto('/');
    const prerendered = await markup(plain);
    await off.close();

    // The page with an empty root: the app draws the screen itself.
    await page.route('/', async (route) => {
      const response = await route.fetch();
      const page = await response.text();
      const body = page.replace(
        /<div id="root">[\s\S]*<\/div>(\s*<\/body>)/,
        '<div id="root"></div>$1',
      );
      if (body === page) throw new Error('the served page has no root element to empty');
      await route.fulfill({ response, body });
    });
    await page.goto('/');
    await expect.poll(() => isReacts(screenTitle(page))).toBe(true);
    expect(prerendered).toContain('TAVRO TIMER');
    expect(await markup(page)).toBe(prerendered);
  });

  test('before the code has arrived, the switch and the text typed are taken up, and Start starts the run once the app has taken over', async ({
    page,
  }) => {
    const release = await openWithCodeHeld(page);
    const toggle = page.getByRole('switch', { name: 'Include Question' });
    await toggle.click();
    await questionInput(page).fill('Examine the hip.');
    await button(page, 'Start').click();
    await expect(screenTitle(page)).toHaveText(SET_UP_TITLE);
    expect(new URL(page.url()).pathname).toBe('/');

    release();
    // the reading phase was switched off: the run opens on the encounter, with the question
    await expect(screenTitle(page)).toHaveText(ENCOUNTER_TITLE);
    expect(new URL(page.url()).pathname).toBe('/encounter');
    await button(page, 'Show Question').click();
    await expect(page.getByTestId('question-box').filter({ visible: true })).toHaveText(
      'Examine the hip.',
    );
    // one run: Back goes straight to the set-up screen, as the switch was left
    await page.goBack();
    await expect(screenTitle(page)).toHaveText(SET_UP_TITLE);
    await expect(toggle).not.toBeChecked();
  });

  test('a tap elsewhere after Start, before the code has arrived, drops the Start', async ({
    page,
  }) => {
    const release = await openWithCodeHeld(page);
    await button(page, 'Start').click();
    // on no control: a time, which a tap does nothing to
    await setUpTime(page, 'Read Question Time').click();
    release();
    await appReady(page);
    await expect(screenTitle(page)).toHaveText(SET_UP_TITLE);
    // nothing else opened either
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(new URL(page.url()).pathname).toBe('/');
  });

  test('text typed before the code has arrived keeps its focus; after, a tap works at once', async ({
    page,
  }) => {
    const release = await openWithCodeHeld(page);
    const toggle = page.getByRole('switch', { name: 'Include Question' });
    await questionInput(page).fill('Examine the hip.');

    release();
    await appReady(page);
    await expect(questionInput(page)).toHaveValue('Examine the hip.');
    // the field kept its focus, and shows it
    await expect(questionInput(page)).toBeFocused();
    await expect(questionInput(page)).toHaveCSS('border-top-color', 'rgb(230, 81, 0)');
    await expect(toggle).toBeChecked();
    await toggle.click();
    await expect(toggle).not.toBeChecked();
    await toggle.click();
    await button(page, 'Start').click();
    await expect(screenTitle(page)).toHaveText(READING_TITLE);
    await expect(page.getByTestId('question-box').filter({ visible: true })).toHaveText(
      'Examine the hip.',
    );
  });
});
