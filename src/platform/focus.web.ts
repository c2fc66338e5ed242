import type { Focus } from './types';

const asElement = (target: unknown): HTMLElement | null =>
  target instanceof HTMLElement ? target : null;

/** What Tab stops at inside a container, in document order. */
function tabStops(container: HTMLElement): HTMLElement[] {
  return Array.from(
    container.querySelectorAll<HTMLElement>('[tabindex="0"], button, input'),
  ).filter((element) => !element.hasAttribute('disabled') && element.getClientRects().length > 0);
}

export const focus: Focus = {
  moveTo(target) {
    const element = asElement(target);
    if (!element) return;
    // A heading takes the focus only when told it may; it stays out of the Tab order.
    if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
    element.focus();
  },

  trapTab(container) {
    const root = asElement(container);
    if (!root) return () => {};
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab') return;
      const stops = tabStops(root);
      if (stops.length === 0) return;
      const at = stops.indexOf(document.activeElement as HTMLElement);
      const next = event.shiftKey
        ? at <= 0
          ? stops.length - 1
          : at - 1
        : at === -1 || at === stops.length - 1
          ? 0
          : at + 1;
      event.preventDefault();
      stops[next]!.focus();
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => document.removeEventListener('keydown', onKeyDown, true);
  },

  setInert(target, inert) {
    const element = asElement(target);
    if (element) element.inert = inert;
  },

  onEscape(onEscape) {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      onEscape();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  },
};
