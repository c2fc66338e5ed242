import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

// React's act() expects to be told that it runs under a test.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * For tests of the web project: a React root in the page, made afresh before each test of the
 * file that asks for it and unmounted after it.
 */
export function pageRoot(): { readonly container: HTMLElement; readonly root: Root } {
  let current: { container: HTMLElement; root: Root } | undefined;
  beforeEach(() => {
    const container = document.body.appendChild(document.createElement('div'));
    current = { container, root: createRoot(container) };
  });
  afterEach(() => {
    const done = current;
    current = undefined;
    if (!done) return;
    act(() => done.root.unmount());
    done.container.remove();
  });
  const made = () => {
    if (!current) throw new Error('the page root exists only while a test runs');
    return current;
  };
  return {
    get container() {
      return made().container;
    },
    get root() {
      return made().root;
    },
  };
}
