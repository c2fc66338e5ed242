import { act } from 'react';
import { Text } from 'react-native';

import { pageRoot } from '../test/pageRoot';
import { appTheme } from '../theme';
import { BACKDROP_GRACE_MS, ModalCard } from './ModalCard';
import { PaperRoot } from './PaperRoot';

jest.useFakeTimers();

// performance.now() as the test sets it, which no timer moves: a busy page handles a click
// before the timers that fell due meanwhile, so none may run before the click is handled.
let now = 0;
beforeEach(() => {
  jest.spyOn(performance, 'now').mockImplementation(() => now);
});

const page = pageRoot();
const SHOWN_AT = 10_000;
const GRACE_ENDS = SHOWN_AT + BACKDROP_GRACE_MS;

// Drawn with nothing on the console (which fails a test): in a browser the card listens for no
// back button, which react-native-web's BackHandler would report as an error.
function showCard() {
  const onDismiss = jest.fn();
  now = SHOWN_AT;
  act(() =>
    page.root.render(
      <PaperRoot theme={appTheme}>
        <ModalCard onDismiss={onDismiss} width={300} testID="card">
          <Text>Inside</Text>
        </ModalCard>
      </PaperRoot>,
    ),
  );
  return onDismiss;
}

/** A click on the backdrop, timed by the browser at `madeAt`, handled at `handledAt`. */
function click(madeAt: number, handledAt: number) {
  const backdrop = page.container.querySelector('[data-testid="card-backdrop"]');
  if (backdrop === null) throw new Error('no backdrop');
  const event = new MouseEvent('click', { bubbles: true, cancelable: true });
  Object.defineProperty(event, 'timeStamp', { value: madeAt });
  now = handledAt;
  act(() => void backdrop.dispatchEvent(event));
}

test.each([
  {
    name: 'a click in the grace (a double click)',
    madeAt: GRACE_ENDS - 1,
    handledAt: GRACE_ENDS - 1,
    closes: false,
  },
  {
    name: 'a click once the grace is over',
    madeAt: GRACE_ENDS,
    handledAt: GRACE_ENDS,
    closes: true,
  },
  {
    name: 'a click after the grace, handled late by a busy page',
    madeAt: SHOWN_AT + 700,
    handledAt: SHOWN_AT + 1_100,
    closes: true,
  },
  {
    name: 'a click in the grace, handled after it by a busy page',
    madeAt: SHOWN_AT + 200,
    handledAt: SHOWN_AT + 1_100,
    closes: false,
  },
  // an older browser's time of day: counted from when it is handled
  {
    name: 'a click timed by the date, handled in the grace',
    madeAt: Date.UTC(2026, 0, 1),
    handledAt: GRACE_ENDS - 1,
    closes: false,
  },
  {
    name: 'a click timed by the date, handled after the grace',
    madeAt: Date.UTC(2026, 0, 1),
    handledAt: GRACE_ENDS,
    closes: true,
  },
])('$name: closes the card: $closes', ({ madeAt, handledAt, closes }) => {
  const onDismiss = showCard();
  click(madeAt, handledAt);
  expect(onDismiss).toHaveBeenCalledTimes(closes ? 1 : 0);
});
