import { act, render, screen } from '@testing-library/react-native';
import { renderToString } from 'react-dom/server';
import { Text } from 'react-native';

import { ChangeNotifier } from '../platform/ChangeNotifier';
import { createHolder } from './createHolder';

class Counter extends ChangeNotifier {
  value = 0;
  increment() {
    this.value += 1;
    this.notifyListeners();
  }
}

const made: Counter[] = [];
const holder = createHolder('Counter', () => {
  const counter = new Counter();
  made.push(counter);
  return counter;
});

const rendered = jest.fn();
function Reader({ active }: { active: boolean }) {
  const counter = holder.useWatch(active);
  rendered();
  return <Text>{`value ${counter.value}`}</Text>;
}

beforeEach(() => {
  made.length = 0;
  rendered.mockClear();
});

test('the object is made at its first lookup, once, and disposed with the holder', () => {
  const { unmount } = render(
    <holder.Provider>
      <Text>nobody looks it up</Text>
    </holder.Provider>,
  );
  expect(made).toHaveLength(0);
  unmount();

  const view = render(
    <holder.Provider>
      <Reader active />
      <Reader active />
    </holder.Provider>,
  );
  expect(made).toHaveLength(1);
  expect(made[0]!.listenerCount).toBe(2);
  const dispose = jest.spyOn(made[0]!, 'dispose');
  view.unmount();
  expect(dispose).toHaveBeenCalledTimes(1);
  expect(made[0]!.listenerCount).toBe(0);
});

test('a holder given an object holds that one and makes none', () => {
  const given = new Counter();
  given.value = 7;
  render(
    <holder.Provider initial={given}>
      <Reader active />
    </holder.Provider>,
  );
  expect(made).toHaveLength(0);
  expect(screen.getByText('value 7')).toBeTruthy();
  act(() => given.increment());
  expect(screen.getByText('value 8')).toBeTruthy();
});

test('an inactive reader does not listen, and catches up once active again', () => {
  const view = render(
    <holder.Provider>
      <Reader active={false} />
    </holder.Provider>,
  );
  const counter = made[0]!;
  expect(counter.listenerCount).toBe(0);
  const before = rendered.mock.calls.length;
  act(() => counter.increment());
  act(() => counter.increment());
  expect(rendered).toHaveBeenCalledTimes(before);

  view.rerender(
    <holder.Provider>
      <Reader active />
    </holder.Provider>,
  );
  expect(screen.getByText('value 2')).toBeTruthy();
  act(() => counter.increment());
  expect(screen.getByText('value 3')).toBeTruthy();
});

test('a lookup outside the holder says which object is missing', () => {
  // React reports the thrown error on the console as well.
  // eslint-disable-next-line no-console
  jest.mocked(console.error).mockImplementation(() => {});
  expect(() => render(<Reader active />)).toThrow('Counter was looked up outside its holder');
});

test('a page drawn ahead of time, on a server, shows the object as it is', () => {
  function Probe({ active }: { active: boolean }) {
    return `value ${holder.useWatch(active).value}`;
  }
  expect(
    renderToString(
      <holder.Provider>
        <Probe active />
      </holder.Provider>,
    ),
  ).toBe('value 0');

  const given = new Counter();
  given.increment();
  given.increment();
  expect(
    renderToString(
      <holder.Provider initial={given}>
        <Probe active={false} />
      </holder.Provider>,
    ),
  ).toBe('value 2');
  expect(given.listenerCount).toBe(0);
});
