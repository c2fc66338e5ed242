import { act } from 'react';

import { pageRoot } from '../test/pageRoot';
import { platformFakes } from '../test/platformFakes';
import { BottomMessage } from './BottomMessage';

const page = pageRoot();

test('is read out politely, once, with its action as a button of the page', () => {
  const calls: string[] = [];
  act(() =>
    page.root.render(
      <BottomMessage
        text="The time dialog could not open."
        action={{ label: 'Retry', onPress: () => calls.push('retry') }}
        duration={8000}
        onDismiss={() => calls.push('dismiss')}
      />,
    ),
  );
  // told to screen readers through the page's one live region, made before it; not a region
  // of its own, which would arrive together with its text
  expect(platformFakes.announced).toEqual(['The time dialog could not open.']);
  expect(page.container.querySelector('[aria-live]')).toBeNull();
  expect(page.container.textContent).toBe('The time dialog could not open.Retry');

  // a real button, which the keyboard reaches with Tab and presses with Enter or Space
  const button = page.container.querySelector('button')!;
  expect(button.textContent).toBe('Retry');
  expect(button.tabIndex).toBe(0);
  act(() => button.click());
  expect(calls).toEqual(['retry', 'dismiss']);
});
