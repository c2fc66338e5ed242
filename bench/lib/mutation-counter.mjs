// Runs in the page, before its scripts.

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
