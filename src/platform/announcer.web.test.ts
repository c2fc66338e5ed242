import { announcer } from './announcer.web';

jest.unmock('./announcer.web');

const region = () => document.querySelector<HTMLElement>('[aria-live]');

test('the polite live region is in the page before anything is announced', () => {
  const live = region();
  expect(live?.isConnected).toBe(true);
  expect(live?.getAttribute('aria-live')).toBe('polite');
  expect(live?.getAttribute('aria-atomic')).toBe('true');
  expect(live?.textContent).toBe('');
});

test('each announcement replaces the last, and the same text again is a change again', async () => {
  const live = region()!;
  const changes: MutationRecord[] = [];
  const observer = new MutationObserver((records) => changes.push(...records));
  observer.observe(live, { childList: true, characterData: true, subtree: true });
  announcer.announce('Half time');
  announcer.announce('Half time');
  announcer.announce('Two minutes left');
  await Promise.resolve();
  observer.disconnect();
  expect(live.textContent).toBe('Two minutes left');
  expect(changes.map((change) => change.addedNodes[0]?.textContent)).toEqual([
    'Half time',
    'Half time',
    'Two minutes left',
  ]);
  expect(document.querySelectorAll('[aria-live]')).toHaveLength(1);
});

test('a page whose region was taken away gets a new one', () => {
  document.body.replaceChildren();
  announcer.announce('Time is up');
  expect(region()?.isConnected).toBe(true);
  expect(region()?.textContent).toBe('Time is up');
});
