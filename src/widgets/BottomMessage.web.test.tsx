import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { BottomMessage } from './BottomMessage';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLElement;
let root: Root;

beforeEach(() => {
  container = document.body.appendChild(document.createElement('div'));
  root = createRoot(container);
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

test('is read out politely, with its action as a button of the page', () => {
  const calls: string[] = [];
  act(() =>
    root.render(
      <BottomMessage
        text="The time dialog could not load."
        action={{ label: 'Retry', onPress: () => calls.push('retry') }}
        duration={8000}
        onDismiss={() => calls.push('dismiss')}
      />,
    ),
  );
  const live = container.querySelectorAll('[aria-live]');
  expect(live).toHaveLength(1);
  expect(live[0]!.getAttribute('aria-live')).toBe('polite');
  expect(live[0]!.textContent).toBe('The time dialog could not load.Retry');

  // a real button, which the keyboard reaches with Tab and presses with Enter or Space
  const button = live[0]!.querySelector('button')!;
  expect(button.textContent).toBe('Retry');
  expect(button.tabIndex).toBe(0);
  act(() => button.click());
  expect(calls).toEqual(['retry', 'dismiss']);
});
