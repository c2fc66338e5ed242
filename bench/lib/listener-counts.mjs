// Runs in the page (page.evaluate).

/**
 * Listener counts of the app's two state objects, found through React's fibers without looking
 * either object up (a lookup would make an object that does not exist yet). A holder is a
 * context provider whose value is its lookup function; the component just above it keeps the
 * object, once made, in one of its hooks. Objects not made yet count as `unmade` holders.
 */
export function readListenerCounts() {
  const root = document.getElementById('root');
  const key = root && Object.keys(root).find((k) => k.startsWith('__reactContainer$'));
  if (!key) return null;
  const isNotifier = (x) =>
    x !== null && typeof x === 'object' && typeof x.listenerCount === 'number';
  const heldBy = (fiber) => {
    for (let hook = fiber && fiber.memoizedState; hook; hook = hook.next) {
      const state = hook.memoizedState;
      if (isNotifier(state)) return state;
      if (state && typeof state === 'object' && 'current' in state) {
        if (isNotifier(state.current)) return state.current;
        if (state.current === null) return null; // kept, not made yet
      }
    }
    return undefined;
  };
  const found = { unmade: 0 };
  let top = root[key];
  while (top && top.return) top = top.return;
  // the container keeps the root fiber it was made with, which may be the tree being replaced
  top = (top && top.stateNode && top.stateNode.current) || top;
  // iterative walk: the tree is deep
  const seen = new Set();
  const stack = [top];
  while (stack.length) {
    const f = stack.pop();
    if (!f || seen.has(f)) continue;
    seen.add(f);
    const value = f.memoizedProps && f.memoizedProps.value;
    // tag 10: a context provider
    if (f.tag === 10 && typeof value === 'function' && value.length === 0) {
      const object = heldBy(f.return);
      if (object === null) found.unmade += 1;
      else if (object) {
        const name = 'caseEncounterTimeText' in object ? 'timer' : 'settings';
        found[name] = object.listenerCount;
      }
    }
    stack.push(f.child, f.sibling);
  }
  // no holder at all: the app's tree was not found, which is not the same as no listeners
  return Object.keys(found).length > 1 || found.unmade > 0 ? found : null;
}
