import fs from 'node:fs';
import path from 'node:path';

// The page's boot script (public/boot.js), with the page around it: the painted Start, which
// the boot script keeps a tap on, and the app's mark that it has taken the page over.
const source = fs.readFileSync(path.join(__dirname, '../../public/boot.js'), 'utf8');

jest.useFakeTimers();

// performance.now() as the test sets it, which no timer moves.
let now = 0;
beforeEach(() => {
  jest.spyOn(performance, 'now').mockImplementation(() => now);
});

const removals: (() => void)[] = [];
afterEach(() => {
  removals.splice(0).forEach((remove) => remove());
  document.body.replaceChildren();
  // a new page load starts without the mark
  document.documentElement.removeAttribute('data-app-ready');
});

/** Runs the boot script as the page would; its listeners go with the test. */
function boot() {
  const listening = <T extends EventTarget>(target: T): T =>
    new Proxy(target, {
      get(held, key) {
        if (key === 'addEventListener') {
          return (...args: Parameters<EventTarget['addEventListener']>) => {
            held.addEventListener(...args);
            removals.push(() => held.removeEventListener(...args));
          };
        }
        const value: unknown = Reflect.get(held, key, held);
        return typeof value === 'function' ? value.bind(held) : value;
      },
    });
  new Function('document', 'window', source)(listening(document), listening(window));
}

/** The painted screen: Start, and somewhere else; each counts the clicks that reach the app. */
function paint() {
  const start = document.body.appendChild(document.createElement('div'));
  start.dataset.earlyTap = 'kept';
  const elsewhere = document.body.appendChild(document.createElement('div'));
  const reached = { start: 0, elsewhere: 0 };
  start.addEventListener('click', () => (reached.start += 1));
  elsewhere.addEventListener('click', () => (reached.elsewhere += 1));
  return { start, elsewhere, reached };
}

/** A tap the browser timed at `madeAt`, handled at `handledAt`. */
function tap(target: Element, madeAt: number, handledAt: number) {
  const event = new MouseEvent('click', { bubbles: true, cancelable: true });
  Object.defineProperty(event, 'timeStamp', { value: madeAt });
  now = handledAt;
  target.dispatchEvent(event);
}

/** The app's mark that it has taken the page over, as appReadiness makes it. */
function mark(at: number) {
  now = at;
  document.documentElement.setAttribute('data-app-ready', 'true');
  window.dispatchEvent(new Event('app-ready'));
}

const MARK = 500;

// A page busy with the takeover hands a tap over after the mark, though before the boot script
// makes its kept tap again, in a task of its own.
test.each([
  {
    name: 'a tap elsewhere made before the mark drops the kept Start',
    late: { on: 'elsewhere', madeAt: MARK - 100 },
    reached: { start: 0, elsewhere: 1 },
  },
  {
    name: 'a tap elsewhere made after the mark leaves the kept Start to be made',
    late: { on: 'elsewhere', madeAt: MARK + 5 },
    reached: { start: 1, elsewhere: 1 },
  },
  {
    name: 'a tap on Start made before the mark is the one kept: Start is made once',
    late: { on: 'start', madeAt: MARK - 100 },
    reached: { start: 1, elsewhere: 0 },
  },
] as const)(
  '$name, though the page hands it over after the mark',
  ({ late, reached: expected }) => {
    const page = paint();
    boot();
    tap(page.start, 100, 100);
    expect(page.reached.start).toBe(0);
    mark(MARK);
    tap(page[late.on], late.madeAt, MARK + 10);
    jest.runOnlyPendingTimers();
    expect(page.reached).toEqual(expected);
  },
);

test("once the kept tap has been made again, every tap is the app's, whenever it was made", () => {
  const page = paint();
  boot();
  tap(page.start, 100, 100);
  mark(MARK);
  jest.runOnlyPendingTimers();
  expect(page.reached.start).toBe(1);
  tap(page.start, MARK - 50, MARK + 100);
  expect(page.reached.start).toBe(2);
});
