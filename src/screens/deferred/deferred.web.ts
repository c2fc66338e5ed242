import { lazy, type ComponentType } from 'react';

import { appReadiness } from '../../platform/appReadiness';
import type { DeferredPart } from './DeferredPart';

/**
 * A part of the app fetched on its own, shown at once when it has arrived before it is first
 * drawn. `fetchNow` starts the fetch ahead of need. React keeps the rejection of a lazy component
 * that failed to arrive while it was drawn: once that failure has been dealt with, `retry` gives
 * a new `Component`, whose next drawing fetches the part again. (Not at once: the drawing that
 * failed would take it up and try again, and again, while the connection is down.)
 */
export function deferred<T extends ComponentType<any>>(load: () => Promise<T>): DeferredPart<T> {
  let arrived: T | undefined;
  let loading: Promise<T> | undefined;
  const fetchNow = () => {
    loading ??= load().then(
      (part) => (arrived = part),
      (error: unknown) => {
        // tried again when it is next needed
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const makeComponent = () =>
    lazy<T>(() => {
      if (arrived === undefined) return fetchNow().then((part) => ({ default: part }));
      // A thenable that answers at once spares a part that is here already a blank frame.
      const module = { default: arrived };
      return { then: (resolve: (value: typeof module) => void) => resolve(module) } as never;
    });
  let Component = makeComponent();
  return {
    get Component() {
      return Component;
    },
    fetchNow,
    retry() {
      if (arrived === undefined) Component = makeComponent();
    },
  };
}

/**
 * Fetches the parts once the app has taken its first screen over and the browser is idle, so
 * that they are usually there when needed and cost the takeover nothing.
 */
export function fetchAfterLoad(...parts: { fetchNow(): Promise<unknown> }[]) {
  if (typeof window === 'undefined') return;
  appReadiness.whenIdle(() => parts.forEach((part) => void part.fetchNow().catch(() => {})));
}
