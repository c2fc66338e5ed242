import type { BrowserHistory, StackEntry } from './types';

interface EntryState {
  app: string;
  depth: number;
}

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
  window.history.go(delta);
}

function settle() {
  traversing = false;
  while (!traversing && waiting.length > 0) waiting.shift()!();
}

function onPopState(event: PopStateEvent) {
  const state = event.state as Partial<EntryState> | null;
  const target = state?.app === pageLoad ? state.depth : undefined;
  if (traversing && (target === undefined || target === depth)) {
    settle();
    return;
  }
  traversing = false;
  if (target === undefined) return;
  if (target > depth) {
    // Forward would bring back a screen that is gone, with a new countdown: refused.
    traverse(depth - target);
    return;
  }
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
  settle();
}

export const browserHistory: BrowserHistory = {
  follow(popScreens, path) {
    pop = popScreens;
    pathOf = path;
    routes = undefined;
    depth = 0;
    window.addEventListener('popstate', onPopState);
    return () => {
      window.removeEventListener('popstate', onPopState);
      pop = undefined;
    };
  },

  stackChanged(next) {
    whenSettled(() => {
      const before = routes;
      routes = next;
      const top = next.at(-1);
      if (!top) return;
      if (before === undefined) {
        // A reload starts again from the first screen, whatever the address said.
        window.history.replaceState(entry(depth), '', pathOf(top));
        return;
      }
      if (next.length > before.length) {
        for (const added of next.slice(before.length)) {
          depth += 1;
          window.history.pushState(entry(depth), '', pathOf(added));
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
        const replace = () => window.history.replaceState(entry(depth), '', pathOf(top));
        whenSettled(replace);
      }
    });
  },

  openLayer(onBack) {
    const layer = { onBack };
    whenSettled(() => {
      depth += 1;
      layers.push(layer);
      window.history.pushState(entry(depth), '', window.location.pathname);
    });
    return () =>
      whenSettled(() => {
        const index = layers.indexOf(layer);
        if (index === -1) return; // Back closed it: its entry is gone already
        layers.splice(index, 1);
        depth -= 1;
        traverse(-1);
      });
  },
};
