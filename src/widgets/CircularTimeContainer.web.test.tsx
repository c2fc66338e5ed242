import { act, createRef, Profiler } from 'react';

import { colors } from '../theme';
import { pageRoot } from '../test/pageRoot';
import { CircularTimeContainer } from './CircularTimeContainer.web';
import { RING, type RingHandle } from './timeRing';

const page = pageRoot();
const renders = jest.fn();
const handle = createRef<RingHandle>();

beforeEach(() => {
  renders.mockClear();
});

function draw(time: string, percent: number) {
  act(() =>
    page.root.render(
      <Profiler id="ring" onRender={renders}>
        <CircularTimeContainer ref={handle} time={time} percent={percent} />
      </Profiler>,
    ),
  );
}

/** What the page shows of the ring: its text, its spoken label and its arc. */
function shown() {
  const timer = page.container.querySelector('[role="timer"]')!;
  const arc = page.container.querySelector('[data-testid="ring-arc"]')!;
  return {
    text: timer.textContent,
    label: timer.getAttribute('aria-label'),
    arc: arc.getAttribute('visibility') === 'hidden' ? 'hidden' : arc.getAttribute('stroke'),
    dash: arc.getAttribute('stroke-dasharray'),
    cap: arc.getAttribute('stroke-linecap'),
  };
}

const dashOf = (percent: number) => `${percent * RING.circumference} ${RING.circumference}`;

test.each([
  [0, 'hidden', null, null],
  [0.5, colors.orange, dashOf(0.5), 'round'],
  [0.9499, colors.orange, dashOf(0.9499), 'round'],
  [0.95, colors.red, dashOf(0.95), 'round'],
  [455 / 480, colors.orange, dashOf(455 / 480), 'round'],
  [456 / 480, colors.red, dashOf(456 / 480), 'round'],
  // closed to a plain circle, with no dash or caps to meet at the top
  [1, colors.red, null, null],
  [NaN, 'hidden', null, null],
])('progress %p draws the arc %s, dashed %p', (percent, arc, dash, cap) => {
  draw('1:00', percent);
  expect(shown()).toMatchObject({ arc, dash, cap });
});

test.each([
  ['1:29', '1 minute 29 seconds left'],
  ['0:05', '5 seconds left'],
  ['00:00', '0 seconds left'],
  ['12:00', '12 minutes left'],
])('shows the time %p as given, and says %p', (time, label) => {
  draw(time, 0.5);
  expect(shown()).toMatchObject({ text: time, label });
});

test('the handle shows new values at once, without a render', () => {
  draw('1:30', 0);
  const before = renders.mock.calls.length;
  handle.current!.show('0:04', 86 / 90);
  expect(shown()).toEqual({
    text: '0:04',
    label: '4 seconds left',
    arc: colors.red,
    dash: dashOf(86 / 90),
    cap: 'round',
  });
  handle.current!.show('0:00', 1);
  expect(shown()).toMatchObject({ text: '0:00', arc: colors.red, dash: null });
  expect(renders).toHaveBeenCalledTimes(before);
});

test('values from the caller are drawn over those the handle showed, once they change', () => {
  draw('1:30', 0);
  handle.current!.show('1:20', 10 / 90);
  // The caller drawn again with nothing new: the ring keeps the newer values.
  draw('1:30', 0);
  expect(shown().text).toBe('1:20');
  // Back on top after a time covered: the caller's values are the newer ones.
  draw('0:40', 50 / 90);
  expect(shown()).toMatchObject({ text: '0:40', dash: dashOf(50 / 90) });
});

test.each([-0.01, 1.01])('progress %p is refused, naming the value', (percent) => {
  draw('1:00', 0.5);
  expect(() => handle.current!.show('1:00', percent)).toThrow(String(percent));
  expect(shown().text).toBe('1:00');
  expect(() => draw('1:00', percent)).toThrow(String(percent));
});
