import { lazy, Suspense, type ComponentProps, type ComponentType } from 'react';

/**
 * A component whose code comes in a bundle of its own, fetched the first time one is drawn. It
 * draws nothing in its place until the code is there, and nothing around it waits. Its props,
 * the ref among them, go to the component as they are.
 */
export function deferredComponent<T extends ComponentType<any>>(load: () => Promise<T>) {
  const Fetched = lazy(() => load().then((component) => ({ default: component })));
  return function Deferred(props: ComponentProps<T>) {
    return (
      <Suspense fallback={null}>
        <Fetched {...props} />
      </Suspense>
    );
  };
}
