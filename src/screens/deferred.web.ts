import { lazy, type ComponentType } from 'react';

/**
 * A part of the app fetched on its own, shown at once when it has arrived before it is first
 * drawn. `fetchNow` starts the fetch ahead of need. React keeps a lazy component's rejection, so
 * a part that failed to arrive gets a new `Component` at once: its next drawing, whenever it
 * comes, fetches the part again.
 */
export function deferred<T extends ComponentType<any>>(load: () => Promise<T>) {
  let arrived: T | undefined;
  let loading: Promise<T> | undefined;
  const fetchNow = () => {
    loading ??= load().then(
      (part) => (arrived = part),
      (error: unknown) => {
        // tried again when it is next needed
        loading = undefined;
        Component = makeComponent();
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
  };
}

/** Fetches the parts once the page has loaded, so that they are usually there when needed. */
export function fetchAfterLoad(...parts: { fetchNow(): Promise<unknown> }[]) {
  if (typeof window === 'undefined') return;
  const fetchAll = () => parts.forEach((part) => void part.fetchNow().catch(() => {}));
  if (document.readyState === 'complete') fetchAll();
  else window.addEventListener('load', fetchAll, { once: true });
}
