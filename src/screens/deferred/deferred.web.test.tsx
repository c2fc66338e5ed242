import { act, Component, Suspense, type ComponentType, type ReactNode } from 'react';

import { pageRoot } from '../../test/pageRoot';
import { deferred } from './deferred.web';

class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    return this.state.failed ? 'failed' : this.props.children;
  }
}

const Part = () => 'the part';

const page = pageRoot();

beforeEach(() => {
  // React reports the error a boundary caught on the console.
  // eslint-disable-next-line no-console
  jest.mocked(console.error).mockImplementation(() => {});
});

async function draw(part: { Component: ComponentType }) {
  const Drawn = part.Component;
  await act(async () => {
    page.root.render(
      <Boundary key={Math.random()}>
        <Suspense fallback="loading">
          <Drawn />
        </Suspense>
      </Boundary>,
    );
  });
  return page.container.textContent;
}

test('a part that failed to arrive while drawn keeps failing until a retry, then is fetched afresh', async () => {
  const load = jest
    .fn<Promise<() => ReactNode>, []>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValue(Part);
  const part = deferred(load);
  expect(await draw(part)).toBe('failed');
  // no loop of fetches while the connection is down: the failed component stays failed
  expect(await draw(part)).toBe('failed');
  expect(load).toHaveBeenCalledTimes(1);

  part.retry();
  expect(await draw(part)).toBe('the part');
  expect(load).toHaveBeenCalledTimes(2);
});

test('a part that failed while fetched ahead of need is fetched again when drawn', async () => {
  const load = jest
    .fn<Promise<() => ReactNode>, []>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValue(Part);
  const part = deferred(load);
  await expect(part.fetchNow()).rejects.toThrow('offline');
  expect(await draw(part)).toBe('the part');
  expect(load).toHaveBeenCalledTimes(2);
});

test('a part fetched ahead of need is drawn at once', async () => {
  const load = jest.fn(() => Promise.resolve(Part));
  const part = deferred(load);
  await part.fetchNow();
  expect(await draw(part)).toBe('the part');
  expect(load).toHaveBeenCalledTimes(1);
});
