import { focus } from './focus.web';

jest.unmock('./focus.web');

// jsdom lays nothing out: an element has boxes unless it, or a box around it, is hidden.
jest.spyOn(HTMLElement.prototype, 'getClientRects').mockImplementation(function (
  this: HTMLElement,
) {
  return (this.closest('[hidden]') ? [] : [{ width: 10, height: 10 }]) as never;
});

function page(html: string) {
  document.body.innerHTML = html;
  return (id: string) => document.getElementById(id)!;
}

function press(key: string, options: KeyboardEventInit = {}) {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...options });
  (document.activeElement ?? document.body).dispatchEvent(event);
  return event;
}

describe('moveTo', () => {
  test.each([
    ['a heading', '<h1 id="target">Title</h1>', '-1'],
    ['a control', '<div id="target" tabindex="0">Edit</div>', '0'],
  ])('focuses %s, keeping it where it was in the Tab order', (_name, html, tabIndex) => {
    const byId = page(html);
    focus.moveTo(byId('target'));
    expect(document.activeElement).toBe(byId('target'));
    expect(byId('target').getAttribute('tabindex')).toBe(tabIndex);
  });

  test.each([null, undefined, {}, 'target'])('ignores %p, which is no element', (target) => {
    const byId = page('<button id="other">Other</button>');
    byId('other').focus();
    expect(() => focus.moveTo(target)).not.toThrow();
    expect(document.activeElement).toBe(byId('other'));
  });
});

describe('trapTab', () => {
  const dialog = `
    <button id="outside">Edit</button>
    <div id="dialog">
      <button id="first">Minutes</button>
      <button id="off" disabled>Off</button>
      <input id="field" />
      <div hidden><button id="unseen">Unseen</button></div>
      <div id="last" tabindex="0">Set</div>
      <div id="heading" tabindex="-1">Select Time</div>
    </div>`;

  test.each([
    ['first', false, 'field'],
    ['field', false, 'last'],
    ['last', false, 'first'],
    ['last', true, 'field'],
    ['first', true, 'last'],
    ['heading', false, 'first'],
    ['outside', false, 'first'],
    ['outside', true, 'last'],
  ])('Tab from %s (Shift: %p) goes to %s', (from, shift, to) => {
    const byId = page(dialog);
    const release = focus.trapTab(byId('dialog'));
    byId(from).focus();
    const event = press('Tab', { shiftKey: shift });
    expect(event.defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(byId(to));
    release();
  });

  test('lets go when released, and leaves other keys alone', () => {
    const byId = page(dialog);
    const release = focus.trapTab(byId('dialog'));
    byId('last').focus();
    expect(press('ArrowDown').defaultPrevented).toBe(false);
    release();
    expect(press('Tab').defaultPrevented).toBe(false);
  });

  test("a container with nothing to stop at keeps the browser's own Tab", () => {
    const byId = page('<div id="dialog"><p>text</p></div>');
    const release = focus.trapTab(byId('dialog'));
    expect(press('Tab').defaultPrevented).toBe(false);
    release();
    expect(() => focus.trapTab(null)()).not.toThrow();
  });
});

test('onEscape answers Escape alone, until it stops listening', () => {
  page('');
  const onEscape = jest.fn();
  const stop = focus.onEscape(onEscape);
  expect(press('Enter').defaultPrevented).toBe(false);
  expect(onEscape).not.toHaveBeenCalled();
  expect(press('Escape').defaultPrevented).toBe(true);
  expect(onEscape).toHaveBeenCalledTimes(1);
  stop();
  press('Escape');
  expect(onEscape).toHaveBeenCalledTimes(1);
});
