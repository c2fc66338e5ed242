import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { appTheme } from '../theme';
import { BACKDROP_GRACE_MS, ModalCard } from './ModalCard';
import { PaperRoot } from './PaperRoot';

jest.useFakeTimers();

// performance.now() as the test sets it, which no timer moves: a busy thread handles a press
// before the timers that fell due meanwhile, so none may run before the press is handled.
let now = 0;
beforeEach(() => {
  jest.spyOn(performance, 'now').mockImplementation(() => now);
});

const SHOWN_AT = 10_000;

async function showCard() {
  const onDismiss = jest.fn();
  now = SHOWN_AT;
  render(
    <PaperRoot theme={appTheme}>
      <ModalCard onDismiss={onDismiss} width={300} testID="card">
        <Text>Inside</Text>
      </ModalCard>
    </PaperRoot>,
  );
  await screen.findByText('Inside');
  return onDismiss;
}

/** A touch on the backdrop made at `madeAt` (its own time, if it has one), handled at `handledAt`. */
function press(madeAt: number | undefined, handledAt: number) {
  now = handledAt;
  fireEvent.press(
    screen.getByTestId('card-backdrop'),
    madeAt === undefined ? undefined : { nativeEvent: { timestamp: madeAt } },
  );
}

const GRACE_ENDS = SHOWN_AT + BACKDROP_GRACE_MS;

test.each([
  {
    name: 'a touch in the grace (a double tap), handled at once',
    madeAt: GRACE_ENDS - 1,
    handledAt: GRACE_ENDS - 1,
    closes: false,
  },
  {
    name: 'a touch once the grace is over',
    madeAt: GRACE_ENDS,
    handledAt: GRACE_ENDS,
    closes: true,
  },
  {
    name: 'a touch after the grace, handled late by a busy thread',
    madeAt: SHOWN_AT + 700,
    handledAt: SHOWN_AT + 1_100,
    closes: true,
  },
  {
    name: 'a touch in the grace, handled after it by a busy thread',
    madeAt: SHOWN_AT + 200,
    handledAt: SHOWN_AT + 1_900,
    closes: false,
  },
  {
    name: 'a touch made before the card was drawn, handled after the grace',
    madeAt: SHOWN_AT - 50,
    handledAt: SHOWN_AT + 600,
    closes: false,
  },
  {
    name: 'a touch with no time of its own, handled in the grace',
    madeAt: undefined,
    handledAt: GRACE_ENDS - 1,
    closes: false,
  },
  {
    name: 'a touch with no time of its own, handled after the grace',
    madeAt: undefined,
    handledAt: GRACE_ENDS,
    closes: true,
  },
  // timed on another clock than performance.now(): counted from when it is handled
  {
    name: 'a touch timed ahead of now, handled in the grace',
    madeAt: SHOWN_AT + 1e9,
    handledAt: GRACE_ENDS - 1,
    closes: false,
  },
  {
    name: 'a touch timed ahead of now, handled after the grace',
    madeAt: SHOWN_AT + 1e9,
    handledAt: GRACE_ENDS,
    closes: true,
  },
  {
    name: 'a touch timed an hour back, handled after the grace',
    madeAt: GRACE_ENDS - 3_600_000,
    handledAt: GRACE_ENDS,
    closes: true,
  },
])('$name: closes the card: $closes', async ({ madeAt, handledAt, closes }) => {
  const onDismiss = await showCard();
  press(madeAt, handledAt);
  expect(onDismiss).toHaveBeenCalledTimes(closes ? 1 : 0);
});

test('the grace is counted from when the card was shown, not from when it is drawn again', async () => {
  const onDismiss = await showCard();
  now = SHOWN_AT + 400;
  screen.rerender(
    <PaperRoot theme={appTheme}>
      <ModalCard onDismiss={onDismiss} width={320} testID="card">
        <Text>Inside</Text>
      </ModalCard>
    </PaperRoot>,
  );
  press(GRACE_ENDS, GRACE_ENDS);
  expect(onDismiss).toHaveBeenCalledTimes(1);
});
