import type { Announcer } from './types';

let region: HTMLElement | undefined;

// One polite live region for the whole page, kept out of sight. It is made before anything is
// announced: screen readers tend to miss the text of a region that arrives together with it.
function liveRegion(): HTMLElement {
  if (region?.isConnected) return region;
  region = document.createElement('div');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  region.setAttribute('data-testid', 'announcements');
  Object.assign(region.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    margin: '-1px',
    padding: '0',
    overflow: 'hidden',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
    border: '0',
  });
  document.body.appendChild(region);
  return region;
}

try {
  liveRegion();
} catch {
  // no document (rendering outside a browser)
}

export const announcer: Announcer = {
  announce(text) {
    try {
      // A fresh text node is a change even when the text equals the last one.
      liveRegion().replaceChildren(document.createTextNode(text));
    } catch {
      // see above
    }
  },
};
