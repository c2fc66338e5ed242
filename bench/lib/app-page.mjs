// Page-side helpers shared by the web-build benches.

/** Records DOM mutations, split by whether they fall inside a countdown ring (role="timer"). */
export function installMutationCounter() {
  const state = { inside: 0, outside: 0, outsideSamples: [], on: false };
  const describe = (node) => {
    const el = node.nodeType === 1 ? node : node.parentElement;
    if (!el) return String(node.nodeName);
    const label = el.getAttribute('aria-label') || el.getAttribute('data-testid') || '';
    return `${el.tagName.toLowerCase()}${label ? `[${label}]` : ''}: ${(el.textContent || '').slice(0, 40)}`;
  };
  new MutationObserver((records) => {
    if (!state.on) return;
    for (const r of records) {
      const el = r.target.nodeType === 1 ? r.target : r.target.parentElement;
      if (el && el.closest('[role="timer"]')) state.inside += 1;
      else {
        state.outside += 1;
        if (state.outsideSamples.length < 10)
          state.outsideSamples.push(`${r.type} ${r.attributeName ?? ''} on ${describe(r.target)}`);
      }
    }
  }).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    characterData: true,
  });
  window.__benchMutations = state;
}

/**
 * Keeps a register of live timers (timeouts until they fire or are cleared, intervals until
 * cleared, animation frames until they run). Must run after the fake clock is installed, so it
 * wraps the clock's functions.
 */
export function installTimerRegister() {
  const live = new Map();
  const wrap = (setName, clearName, kind, once) => {
    const set = window[setName];
    const clear = window[clearName];
    window[setName] = function (fn, delay, ...args) {
      let id;
      const run =
        typeof fn === 'function'
          ? function (...a) {
              if (once) live.delete(`${kind}:${id}`);
              return fn.apply(this, a);
            }
          : fn;
      id = set.call(window, run, delay, ...args);
      live.set(`${kind}:${id}`, {
        kind,
        delay,
        stack: new Error().stack.split('\n').slice(2, 5).join(' | '),
      });
      return id;
    };
    window[clearName] = function (id) {
      live.delete(`${kind}:${id}`);
      return clear.call(window, id);
    };
  };
  wrap('setTimeout', 'clearTimeout', 'timeout', true);
  wrap('setInterval', 'clearInterval', 'interval', false);
  wrap('requestAnimationFrame', 'cancelAnimationFrame', 'frame', true);
  window.__benchTimers = live;
}

/**
 * Listener counts of the app's two state objects, found through React's fibers: each holder's
 * context value is the function that returns its object (a ChangeNotifier with listenerCount).
 */
export function readListenerCounts() {
  const root = document.getElementById('root');
  const seen = new Set();
  const found = {};
  const visit = (fiber) => {
    // iterative walk: the tree is deep
    const stack = [fiber];
    while (stack.length) {
      const f = stack.pop();
      if (!f || seen.has(f)) continue;
      seen.add(f);
      const value = f.memoizedProps && f.memoizedProps.value;
      // tag 10: a context provider
      if (f.tag === 10 && typeof value === 'function' && value.length === 0) {
        try {
          const object = value();
          if (object && typeof object.listenerCount === 'number') {
            const name = 'caseEncounterTimeText' in object ? 'timer' : 'settings';
            found[name] = object.listenerCount;
          }
        } catch {
          // not a holder's lookup
        }
      }
      stack.push(f.child, f.sibling);
    }
  };
  const key = Object.keys(root).find((k) => k.startsWith('__reactContainer$'));
  if (!key) return null;
  let top = root[key];
  while (top && top.return) top = top.return;
  visit(top);
  return found;
}
