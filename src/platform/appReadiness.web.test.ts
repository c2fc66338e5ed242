/* eslint-disable @typescript-eslint/no-require-imports -- a fresh module for each page load */
import type { AppReadiness } from './types';

jest.unmock('./appReadiness.web');

type Module = typeof import('./appReadiness.web');

/** A page load of its own: a fresh module, and a document without the mark. */
function freshPage(): Module {
  document.documentElement.removeAttribute('data-app-ready');
  let module: Module | undefined;
  jest.isolateModules(() => {
    module = require('./appReadiness.web') as Module;
  });
  return module!;
}

const marked = () => document.documentElement.getAttribute('data-app-ready');

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  delete (window as { requestIdleCallback?: unknown }).requestIdleCallback;
});

test('the mark goes on the page with its event, once however often it is set', () => {
  const { appReadiness, READY_ATTRIBUTE, READY_EVENT } = freshPage();
  const heard = jest.fn(() => marked());
  window.addEventListener(READY_EVENT, heard);
  expect(marked()).toBeNull();
  appReadiness.mark();
  appReadiness.mark();
  window.removeEventListener(READY_EVENT, heard);
  expect(document.documentElement.getAttribute(READY_ATTRIBUTE)).toBe('true');
  // the page is marked before anyone hears of it
  expect(heard.mock.results.map((result) => result.value)).toEqual(['true']);
});

describe('work put off until idle', () => {
  function putOff(appReadiness: AppReadiness) {
    const task = jest.fn();
    appReadiness.whenIdle(task);
    return task;
  }

  test('waits for the mark, then for the browser to be idle', () => {
    const idle: (() => void)[] = [];
    const requestIdleCallback = jest.fn((run: () => void, options: { timeout: number }) => {
      expect(options.timeout).toBeGreaterThan(0);
      idle.push(run);
      return idle.length;
    });
    Object.assign(window, { requestIdleCallback });
    const { appReadiness } = freshPage();
    const early = putOff(appReadiness);
    jest.runAllTimers();
    expect(early).not.toHaveBeenCalled();
    expect(requestIdleCallback).not.toHaveBeenCalled();

    appReadiness.mark();
    const late = putOff(appReadiness);
    expect(early).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();
    idle.splice(0).forEach((run) => run());
    expect(early).toHaveBeenCalledTimes(1);
    expect(late).toHaveBeenCalledTimes(1);
  });

  test('without idle callbacks (Safari), runs in a task after the mark', () => {
    const { appReadiness } = freshPage();
    const task = putOff(appReadiness);
    jest.runAllTimers();
    expect(task).not.toHaveBeenCalled();
    appReadiness.mark();
    expect(task).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(task).toHaveBeenCalledTimes(1);
  });
});
