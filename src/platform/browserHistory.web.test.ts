import { browserHistory, createBrowserHistory, type HistoryWindow } from './browserHistory.web';
import type { StackEntry } from './types';

jest.unmock('./browserHistory.web');

interface Entry {
  state: unknown;
  path: string;
  /** Entries of one document traverse by popstate; another document means leaving the page. */
  document: 'before' | 'app';
}

/**
 * A tab's session history as a browser keeps it: a push drops the entries ahead, traversals
 * run later as tasks (here when `traversals()` runs them), and a traversal out of range does
 * nothing. The tab holds one page before the app unless told it opened on the app.
 */
function fakeWindow({ pageBefore = true } = {}) {
  const entries: Entry[] = [
    ...(pageBefore ? [{ state: null, path: '/elsewhere', document: 'before' } as const] : []),
    { state: null, path: '/', document: 'app' },
  ];
  let at = entries.length - 1;
  const queued: number[] = [];
  const listeners = new Set<(event: PopStateEvent) => void>();
  const current = () => entries[at]!;

  const win: HistoryWindow = {
    history: {
      get state() {
        return current().state;
      },
      go: (delta = 0) => void queued.push(delta),
      pushState(state, _unused, url) {
        entries.splice(at + 1, Infinity, { state, path: String(url), document: 'app' });
        at += 1;
      },
      replaceState(state, _unused, url) {
        entries[at] = { ...current(), state, path: String(url ?? current().path) };
      },
    },
    location: {
      get pathname() {
        return current().path;
      },
    },
    addEventListener: (_type, listener) => void listeners.add(listener),
    removeEventListener: (_type, listener) => void listeners.delete(listener),
  };

  /** Runs the traversals asked for, and those asked for in answer to them. */
  function traversals() {
    while (queued.length > 0) {
      const delta = queued.shift()!;
      const target = entries[at + delta];
      if (delta === 0 || target === undefined) continue;
      const sameDocument = target.document === current().document;
      at += delta;
      if (!sameDocument) {
        listeners.clear();
        return;
      }
      for (const listener of [...listeners]) listener({ state: target.state } as PopStateEvent);
    }
  }

  return {
    win,
    traversals,
    /** The browser's own Back and Forward buttons. */
    back() {
      win.history.go(-1);
      traversals();
    },
    forward() {
      win.history.go(1);
      traversals();
    },
    path: () => current().path,
    left: () => current().document !== 'app',
    /** How many entries the app has in the tab. */
    appEntries: () => entries.filter((entry) => entry.document === 'app').length,
  };
}

type Tab = ReturnType<typeof fakeWindow>;

const paths: Record<string, string> = { Home: '/', Reading: '/reading', Encounter: '/encounter' };

/** The app's stack of screens as the navigator keeps it, followed in the tab's history. */
function openApp(tab: Tab) {
  const history = createBrowserHistory(tab.win);
  let made = 0;
  const screen = (name: string): StackEntry => ({ key: `${name}-${(made += 1)}`, name });
  let stack = [screen('Home')];
  const changed = (next: StackEntry[]) => {
    stack = next;
    history.stackChanged(stack);
  };
  const pop = jest.fn((count: number) => changed(stack.slice(0, -count)));
  const stop = history.follow(pop, (entry) => paths[entry.name] ?? '/');
  history.stackChanged(stack);
  return {
    pop,
    stop,
    screens: () => stack.map((entry) => entry.name),
    push: (...names: string[]) => changed([...stack, ...names.map(screen)]),
    replace: (name: string) => changed([...stack.slice(0, -1), screen(name)]),
    removeInApp: (count: number) => changed(stack.slice(0, -count)),
    /** The time dialog over the top screen; `close` is its own way out. */
    openDialog() {
      const closedByBack = jest.fn();
      const close = history.openLayer(closedByBack);
      return { closedByBack, close };
    },
  };
}

/** A tab, and the app opened in it on one set-up screen. */
function appInTab(options?: Parameters<typeof fakeWindow>[0]) {
  const tab = fakeWindow(options);
  return { tab, app: openApp(tab) };
}

/** A page load that stops, and the next one on the same tab, as a reload does. */
function reload(tab: Tab, app: ReturnType<typeof openApp>) {
  app.stop();
  return openApp(tab);
}

describe('Back', () => {
  test('each screen pushed gets an entry at its address, and Back pops one screen per entry', () => {
    const { tab, app } = appInTab();
    app.push('Reading');
    app.push('Encounter');
    app.push('Home');
    expect(tab.path()).toBe('/');
    expect(tab.appEntries()).toBe(4);

    const seen: [string[], string][] = [];
    for (let i = 0; i < 3; i += 1) {
      tab.back();
      seen.push([app.screens(), tab.path()]);
    }
    expect(seen).toEqual([
      [['Home', 'Reading', 'Encounter'], '/encounter'],
      [['Home', 'Reading'], '/reading'],
      [['Home'], '/'],
    ]);
    expect(app.pop.mock.calls).toEqual([[1], [1], [1]]);

    tab.back();
    expect(tab.left()).toBe(true);
    expect(app.pop).toHaveBeenCalledTimes(3);
  });

  test('a screen replaced in the app takes over its entry', () => {
    const { tab, app } = appInTab();
    app.push('Reading');
    app.replace('Encounter');
    expect(tab.path()).toBe('/encounter');
    expect(tab.appEntries()).toBe(2);
    tab.back();
    expect(app.screens()).toEqual(['Home']);
    expect(tab.path()).toBe('/');
  });

  test('screens removed in the app take their entries with them', () => {
    const { tab, app } = appInTab();
    app.push('Reading', 'Encounter');
    app.removeInApp(2);
    tab.traversals();
    expect(tab.path()).toBe('/');
    expect(app.pop).not.toHaveBeenCalled();
    tab.back();
    expect(tab.left()).toBe(true);
  });

  test('a jump of several entries back closes the dialog first, then pops the screens', () => {
    const { tab, app } = appInTab();
    app.push('Home', 'Home');
    const dialog = app.openDialog();
    tab.win.history.go(-3);
    tab.traversals();
    expect(dialog.closedByBack).toHaveBeenCalledTimes(1);
    expect(app.pop.mock.calls).toEqual([[2]]);
    expect(app.screens()).toEqual(['Home']);
    expect(tab.path()).toBe('/');
  });
});

describe('Forward', () => {
  test.each([
    ['one screen', ['Reading'], 1],
    ['two screens', ['Reading', 'Encounter'], 2],
  ])('never brings back a screen that Back popped (%s)', (_name, pushed, backs) => {
    const { tab, app } = appInTab();
    app.push(...pushed);
    for (let i = 0; i < backs; i += 1) tab.back();
    expect(app.screens()).toEqual(['Home']);

    for (let i = 0; i < backs; i += 1) {
      tab.forward();
      expect(app.screens()).toEqual(['Home']);
      expect(tab.path()).toBe('/');
    }
    // The way on is still the app's own, and Back after it still works.
    app.push('Reading');
    expect(tab.path()).toBe('/reading');
    tab.back();
    expect(app.screens()).toEqual(['Home']);
    expect(tab.path()).toBe('/');
  });

  test('a jump forward over several entries is refused as well', () => {
    const { tab, app } = appInTab();
    app.push('Reading', 'Encounter');
    tab.win.history.go(-2);
    tab.traversals();
    tab.win.history.go(2);
    tab.traversals();
    expect(app.screens()).toEqual(['Home']);
    expect(tab.path()).toBe('/');
  });
});

describe("the dialog's entry", () => {
  test('Back with the dialog open closes the dialog only, and Forward does not open it again', () => {
    const { tab, app } = appInTab();
    app.push('Home');
    const dialog = app.openDialog();
    expect(tab.appEntries()).toBe(3);
    expect(tab.path()).toBe('/');

    tab.back();
    expect(dialog.closedByBack).toHaveBeenCalledTimes(1);
    expect(app.pop).not.toHaveBeenCalled();
    expect(app.screens()).toEqual(['Home', 'Home']);

    tab.forward();
    dialog.close(); // the dialog, closed by Back, says it is gone
    tab.traversals();
    expect(dialog.closedByBack).toHaveBeenCalledTimes(1);
    expect(app.screens()).toEqual(['Home', 'Home']);
    tab.back();
    expect(app.screens()).toEqual(['Home']);
  });

  test('the dialog closed in the app leaves no entry behind for Back to stop at', () => {
    const { tab, app } = appInTab();
    app.push('Home');
    const dialog = app.openDialog();
    dialog.close();
    tab.traversals();
    tab.back();
    expect(dialog.closedByBack).not.toHaveBeenCalled();
    expect(app.screens()).toEqual(['Home']);
  });

  test('a screen pushed while the closed dialog gives back its entry lands above the right one', () => {
    const { tab, app } = appInTab();
    const dialog = app.openDialog();
    dialog.close();
    app.push('Reading'); // before the browser has gone back over the dialog's entry
    tab.traversals();
    expect(tab.path()).toBe('/reading');
    expect(tab.appEntries()).toBe(2);
    tab.back();
    expect(app.screens()).toEqual(['Home']);
    expect(tab.path()).toBe('/');
  });
});

describe('reload', () => {
  type App = ReturnType<typeof openApp>;
  const runs: [string, (app: App, tab: Tab) => void][] = [
    ['on a fresh set-up screen', () => {}],
    ['on the reading screen', (app) => app.push('Reading')],
    ['on the encounter screen', (app) => app.push('Reading', 'Encounter')],
    [
      'with the dialog open on a later set-up screen',
      (app) => {
        app.push('Encounter', 'Home');
        app.openDialog();
      },
    ],
    ['after the dialog was closed', (app) => app.openDialog().close()],
    [
      'after Back from the reading screen',
      (app, tab) => {
        app.push('Reading');
        tab.back();
      },
    ],
  ];

  test.each(runs)(
    'reloaded %s, the app opens on a set-up screen whose Back leaves the page',
    (_name, run) => {
      const { tab, app: first } = appInTab();
      run(first, tab);
      tab.traversals();
      const app = reload(tab, first);
      expect(app.screens()).toEqual(['Home']);
      expect(tab.path()).toBe('/');
      tab.back();
      expect(tab.left()).toBe(true);
      expect(app.pop).not.toHaveBeenCalled();
    },
  );

  test("with no page before the app's, Back after a reload stays on the set-up screen's address", () => {
    const { tab, app: first } = appInTab({ pageBefore: false });
    first.push('Reading', 'Encounter');
    const app = reload(tab, first);
    tab.back();
    expect(app.screens()).toEqual(['Home']);
    expect(tab.path()).toBe('/');
  });

  test("Forward onto an earlier load's entry is refused, as Forward onto one of this load's", () => {
    const { tab, app: first } = appInTab();
    first.push('Reading');
    tab.back();
    const app = reload(tab, first);
    tab.forward();
    expect(app.screens()).toEqual(['Home']);
    expect(tab.path()).toBe('/');
    tab.back();
    expect(tab.left()).toBe(true);
  });

  test('after a reload, the new run gets entries of its own that Back pops', () => {
    const { tab, app: first } = appInTab();
    first.push('Reading', 'Encounter');
    const app = reload(tab, first);
    app.push('Reading');
    tab.back();
    expect(app.screens()).toEqual(['Home']);
    expect(tab.path()).toBe('/');
    expect(app.pop.mock.calls).toEqual([[1]]);
    expect(first.pop).not.toHaveBeenCalled();
  });
});

test("the app's follower keeps the page's own history", async () => {
  const pop = jest.fn();
  const stop = browserHistory.follow(pop, (entry) => paths[entry.name] ?? '/');
  try {
    const home = { key: 'home', name: 'Home' };
    browserHistory.stackChanged([home]);
    browserHistory.stackChanged([home, { key: 'reading', name: 'Reading' }]);
    expect(window.location.pathname).toBe('/reading');
    const popped = new Promise((resolve) => window.addEventListener('popstate', resolve));
    window.history.back();
    await popped;
    expect(pop).toHaveBeenCalledWith(1);
  } finally {
    stop();
  }
});
