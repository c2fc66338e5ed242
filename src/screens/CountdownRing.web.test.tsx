import { NavigationContext } from '@react-navigation/native';
import { act, Profiler } from 'react';

import type { PeriodicTimer } from '../platform/PeriodicTimer';
import { timerHolder } from '../providers/AppProviders';
import type { PhaseKey } from '../providers/HomePageProvider';
import type { TimerProvider } from '../providers/TimerProvider';
import { pageRoot } from '../test/pageRoot';
import { CountdownRing } from './CountdownRing';

/** The screen's focus, as the navigator reports it to useIsFocused. */
function screenFocus() {
  let focused = true;
  const listeners = new Set<() => void>();
  const navigation = {
    isFocused: () => focused,
    addListener(_event: 'focus' | 'blur', listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
  return {
    navigation,
    set(value: boolean) {
      focused = value;
      act(() => listeners.forEach((listener) => listener()));
    },
  };
}

const page = pageRoot();
let engine: TimerProvider;
let timer: PeriodicTimer | undefined;
const renders = jest.fn();

function Engine() {
  engine = timerHolder.useRead();
  return null;
}

beforeEach(() => {
  jest.useFakeTimers();
  renders.mockClear();
});

afterEach(() => {
  timer?.cancel();
  jest.useRealTimers();
});

const ringText = () => page.container.querySelector('[role="timer"]')?.textContent;
const passSeconds = (seconds: number) => act(() => jest.advanceTimersByTime(seconds * 1000));

test.each<[PhaseKey, (engine: TimerProvider) => PeriodicTimer]>([
  ['questionTime', (timed) => timed.startTimerQuestion(1, 0, () => {})],
  ['caseEncounterTime', (timed) => timed.startTimerCaseEncounter(1, 0, () => {})],
])(
  'the %s ring follows each tick, stops listening while covered, and catches up on top again',
  (phase, start) => {
    const focus = screenFocus();
    act(() =>
      page.root.render(
        <timerHolder.Provider>
          <NavigationContext.Provider value={focus.navigation as never}>
            <Engine />
            <Profiler id="ring" onRender={renders}>
              <CountdownRing phase={phase} total={60} />
            </Profiler>
          </NavigationContext.Provider>
        </timerHolder.Provider>,
      ),
    );
    timer = start(engine);
    expect(ringText()).toBe('1:00');
    const drawn = renders.mock.calls.length;
    passSeconds(2);
    expect(ringText()).toBe('0:58');
    // Ticks go to the ring's elements: nothing is rendered for them.
    expect(renders).toHaveBeenCalledTimes(drawn);

    focus.set(false);
    expect(engine.listenerCount).toBe(0);
    passSeconds(5);
    expect(ringText()).toBe('0:58');

    focus.set(true);
    expect(ringText()).toBe('0:53');
    passSeconds(1);
    expect(ringText()).toBe('0:52');
  },
);
