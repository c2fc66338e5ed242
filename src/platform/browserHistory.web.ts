import type { BrowserHistory, StackEntry } from './types';

/** What the follower uses of a window: its history, its address and the popstate event. */
export interface HistoryWindow {
  readonly history: Pick<History, 'state' | 'go' | 'pushState' | 'replaceState'>;
  readonly location: Pick<Location, 'pathname'>;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

interface EntryState {
  /** The page load that wrote the entry. */
  app: string;
  depth: number;
}

function readEntry(state: unknown): EntryState | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const { app, depth } = state as Partial<EntryState>;
  return typeof app === 'string' && typeof depth === 'number' ? { app, depth } : undefined;
}

/** A follower of the stack of screens in the given window's history. */
export function createBrowserHistory(win: HistoryWindow): BrowserHistory {
  // Entries of this page load carry its id: those of an earlier load (before a reload) are not ours.
  const pageLoad = `${Date.now().toString(36)}.${Math.random().toString(36).slice(2)}`;

  let pop: ((count: number) => void) | undefined;
  let pathOf: (entry: StackEntry) => string = () => '/';
  let routes: readonly StackEntry[] | undefined;
  /** Entries above the first screen's: one per screen above it and one per open layer. */
  let depth = 0;
  const layers: { onBack: () => void }[] = [];
  /** Screens that Back is popping, whose removal from the stack the history already shows. */
  let poppedByBack = 0;
  /** A traversal of ours is under way: history changes wait for it, or they would land on it. */
  let traversing = false;
  const waiting: (() => void)[] = [];

  const entry = (at: number): EntryState => ({ app: pageLoad, depth: at });

  function whenSettled(change: () => void) {
    if (traversing) waiting.push(change);
    else change();
  }

  function traverse(delta: number) {
    traversing = true;
    win.history.go(delta);
  }

  function settle() {
    traversing = false;
    while (!traversing && waiting.length > 0) waiting.shift()!();
  }

  /** Closes layers first, then pops screens, until `target` entries are left above the first. */
  function backTo(target: number) {
    let count = depth - target;
    depth = target;
    while (count > 0 && layers.length > 0) {
      count -= 1;
      layers.pop()!.onBack();
    }
    if (count > 0) {
      poppedByBack += count;
      pop?.(count);
    }
  }

  function onPopState(event: PopStateEvent) {
    const state = readEntry(event.state);
    const target = state?.app === pageLoad ? state.depth : undefined;
    if (traversing && (target === undefined || target === depth)) {
      settle();
      return;
    }
    traversing = false;
    if (state === undefined) return;
    if (target === undefined) {
      // An entry of an earlier page load. Below ours, Back goes on past it as though it were not
      // there; ahead of ours (a reload after Back), the same step back lands on ours again.
      backTo(0);
      win.history.go(-1);
      return;
    }
    if (target > depth) {
      // Forward would bring back a screen that is gone, with a new countdown: refused.
      traverse(depth - target);
      return;
    }
    backTo(target);
    settle();
  }

  function follow(popScreens: (count: number) => void, path: (entry: StackEntry) => string) {
    pop = popScreens;
    pathOf = path;
    routes = undefined;
    depth = 0;
    win.addEventListener('popstate', onPopState);
    return () => {
      win.removeEventListener('popstate', onPopState);
      pop = undefined;
    };
  }

  function stackChanged(next: readonly StackEntry[]) {
    whenSettled(() => {
      const before = routes;
      routes = next;
      const top = next.at(-1);
      if (!top) return;
      if (before === undefined) {
        // A reload starts again from the first screen, whatever the address said.
        win.history.replaceState(entry(depth), '', pathOf(top));
        return;
      }
      if (next.length > before.length) {
        for (const added of next.slice(before.length)) {
          depth += 1;
          win.history.pushState(entry(depth), '', pathOf(added));
        }
        return;
      }
      if (next.length < before.length) {
        const removed = before.length - next.length;
        const byBack = Math.min(removed, poppedByBack);
        poppedByBack -= byBack;
        if (removed > byBack) {
          depth -= removed - byBack;
          traverse(byBack - removed);
        }
      }
      if (top.key !== before[next.length - 1]?.key) {
        const replace = () => win.history.replaceState(entry(depth), '', pathOf(top));
        whenSettled(replace);
      }
    });
  }

  function openLayer(onBack: () => void) {
    const layer = { onBack };
    whenSettled(() => {
      depth += 1;
      layers.push(layer);
      win.history.pushState(entry(depth), '', win.location.pathname);
    });
    return () =>
      whenSettled(() => {
        const index = layers.indexOf(layer);
        if (index === -1) return; // Back closed it: its entry is gone already
        layers.splice(index, 1);
        depth -= 1;
        traverse(-1);
      });
  }

  return { follow, stackChanged, openLayer } satisfies BrowserHistory;
}

// Only used once the app runs in a page: a render at build time has no window.
export const browserHistory = createBrowserHistory(globalThis.window);
