import type { AppBuild } from './types';

/** What the check uses of a window: its scripts, its server and its address. */
export interface BuildWindow {
  readonly document: { readonly scripts: ArrayLike<Pick<Element, 'getAttribute'>> };
  readonly location: Pick<Location, 'replace'>;
  fetch(url: string, init: RequestInit): Promise<Pick<Response, 'ok' | 'text'>>;
}

// The app's own scripts, which the build names after their content.
const SCRIPTS = '/_expo/static/';
/** A server that has not answered by then is taken for one out of reach. */
export const ANSWER_WITHIN_MS = 5000;

/**
 * In a browser the app's later parts come from the server that served the page. A rebuild
 * replaces them with the new build's (keeping the previous build's for one build), and the page
 * the server serves then names the new build's scripts rather than this page's.
 */
export function createAppBuild(win: BuildWindow): AppBuild {
  return {
    async replaced() {
      const own = Array.from(win.document.scripts)
        .map((script) => script.getAttribute('src') ?? '')
        .filter((src) => src.startsWith(SCRIPTS));
      if (own.length === 0) return false;
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), ANSWER_WITHIN_MS);
      try {
        // The server's page, not one the browser kept; a service worker's is its own build's.
        const response = await win.fetch('/', { cache: 'no-store', signal: controller.signal });
        if (!response.ok) return false;
        const page = await response.text();
        return !own.every((src) => page.includes(src));
      } catch {
        // offline, or no answer: nothing says the build changed
        return false;
      } finally {
        clearTimeout(timer);
      }
    },
    reload() {
      // In this page's place, as a new page: no history state or form contents carried over.
      win.location.replace('/');
    },
  };
}

// Only used once the app runs in a page: a render at build time has no window.
export const appBuild = createAppBuild(globalThis.window);
