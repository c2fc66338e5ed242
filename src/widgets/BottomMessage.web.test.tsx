import { act } from 'react';

import { pageRoot } from '../pageRoot';
import { BottomMessage } from './BottomMessage';

const page = pageRoot();

test('is read out politely, with its action as a button of the page', () => {
  const calls: string[] = [];
  act(() =>
    page.root.render(
      <BottomMessage
        text="The time dialog could not load."
        action={{ label: 'Retry', onPress: () => calls.push('retry') }}
        duration={8000}
        onDismiss={() => calls.push('dismiss')}
      />,
    ),
  );
  const live = page.container.querySelectorAll('[aria-live]');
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
