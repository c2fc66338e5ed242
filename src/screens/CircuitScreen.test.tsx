import { act, screen } from '@testing-library/react-native';

import type { CircuitSettings } from '../providers/plan';
import { DEFAULT_RUN_OPTIONS, type RunOptions } from '../providers/runOptions';
import { platformFakes } from '../test/platformFakes';
import {
  answerConnectivity,
  currentParams,
  fakeAds,
  flush,
  navigation,
  passSeconds,
  renderScreen,
  stack,
  tap,
} from '../test/test-utils';

jest.useFakeTimers();

const plab = (stations: number, more: Partial<CircuitSettings> = {}): CircuitSettings => ({
  reading: true,
  readingSeconds: 90,
  encounterSeconds: 480,
  stations,
  restStations: [],
  warnings: ['twoMinutes'],
  ...more,
});

async function openCircuit(circuit: CircuitSettings, options: RunOptions = DEFAULT_RUN_OPTIONS) {
  await renderScreen('Circuit', { exam: 'PLAB 2', circuit, question: 'Chest pain', options });
}

const title = () => screen.getByTestId('title-bar-title');
const ring = () => screen.getByRole('timer');
const played = () => platformFakes.played.join(' ');

test('a 3-station circuit runs by itself: each cue at its second, one screen, no ad, then the summary', async () => {
  await openCircuit(plab(3));
  expect(title()).toHaveTextContent('Station 1 of 3');
  expect(screen.getByText('Read Question Time')).toBeTruthy();
  await passSeconds(91);
  expect(screen.getByText('Case Encounter')).toBeTruthy();
  expect(ring()).toHaveTextContent('8:00');
  await passSeconds(481);
  expect(title()).toHaveTextContent('Station 2 of 3');
  expect(screen.getByText('Chest pain')).toBeTruthy();
  expect(stack()).toEqual(['Home', 'Circuit']);
  await passSeconds(572);
  expect(title()).toHaveTextContent('Station 3 of 3');
  await passSeconds(572);
  await flush();
  expect(played()).toBe(
    'begin audio_4 audio_2 next_station audio_4 audio_2 next_station audio_4 audio_2 audio_1',
  );
  expect(stack()).toEqual(['Home', 'CircuitSummary']);
  expect(title()).toHaveTextContent('Circuit complete');
  expect(screen.getAllByText('8:00')).toHaveLength(3);
  // the summary's ad is the first the circuit asked for
  await answerConnectivity('wifi');
  expect(fakeAds.interstitialRequests).toHaveLength(1);
});

test('"Finish" during an encounter: finished early, the time used, silence until the bell, and the circuit goes on', async () => {
  await openCircuit(plab(2));
  await passSeconds(91 + 372);
  await tap('Finish');
  expect(screen.getByText('Finished early · 6:12 used')).toBeTruthy();
  expect(screen.queryByText('Finish')).toBeNull();
  expect(title()).toHaveTextContent('Station 1 of 2');
  await passSeconds(480 - 372 + 1);
  expect(title()).toHaveTextContent('Station 2 of 2');
  expect(screen.queryByText(/Finished early/)).toBeNull();
  await passSeconds(572);
  await flush();
  // station 1's 2:00 left came before Finish; station 2 had its own
  expect(played()).toBe('begin audio_4 audio_2 next_station audio_4 audio_2 audio_1');
  expect(screen.getByText('finished early at 6:12')).toBeTruthy();
  expect(screen.getByText('8:00')).toBeTruthy();
});

test('finished early before its warning: the warning stays silent', async () => {
  await openCircuit(plab(1));
  await passSeconds(91 + 100);
  await tap('Finish');
  await passSeconds(381);
  await flush();
  expect(played()).toBe('begin audio_4 audio_1');
});

test('Back asks "End the circuit?": Keep going goes on, End leads to the summary', async () => {
  await openCircuit(plab(3));
  await passSeconds(100);
  act(() => navigation.goBack());
  expect(screen.getByText('End the circuit?')).toBeTruthy();
  expect(stack()).toEqual(['Home', 'Circuit']);
  await tap('Keep going');
  expect(screen.queryByText('End the circuit?')).toBeNull();
  await passSeconds(10);
  // 110 s in: the encounter began at 91
  expect(ring()).toHaveTextContent('7:41');

  act(() => navigation.goBack());
  await tap('End');
  expect(stack()).toEqual(['Home', 'CircuitSummary']);
  expect(screen.getByText('ended at 0:19')).toBeTruthy();
  const before = platformFakes.played.length;
  await passSeconds(600);
  expect(platformFakes.played).toHaveLength(before);
});

test('Done: one ad break at most, then a new set-up screen', async () => {
  await openCircuit(plab(1, { readingSeconds: 5, encounterSeconds: 10 }));
  await passSeconds(6 + 11);
  expect(stack()).toEqual(['Home', 'CircuitSummary']);
  await answerConnectivity('wifi');
  const ad = fakeAds.makeInterstitial();
  await act(async () => fakeAds.interstitialRequests[0]!.handlers.onLoaded(ad));
  await tap('Done');
  expect(stack()).toEqual(['Home', 'InterstitialAD']);
  await flush();
  expect(ad.show).toHaveBeenCalledTimes(1);
  act(() => ad.fullScreen?.onDismissed(ad));
  await flush();
  expect(stack()).toEqual(['Home', 'Home']);
  expect(fakeAds.interstitialRequests).toHaveLength(1);
});

test('a rest station says so, and its own cue comes once the bell has had its time', async () => {
  await openCircuit(plab(2, { readingSeconds: 5, encounterSeconds: 10, restStations: [2] }));
  await passSeconds(6 + 11);
  expect(title()).toHaveTextContent('Station 2 of 2');
  expect(screen.getByText('Rest station')).toBeTruthy();
  expect(ring()).toHaveTextContent('0:15');
  await passSeconds(3);
  await flush();
  expect(played()).toBe('begin audio_4 next_station rest_station');
  await passSeconds(13);
  expect(currentParams()).toMatchObject({
    results: [
      { station: 1, rest: false, used: 10, how: 'ran out' },
      { station: 2, rest: true, used: 15, how: 'ran out' },
    ],
  });
});

test('the time hidden: no ring and no time in the encounters, the reading still shown', async () => {
  await openCircuit(plab(1, { readingSeconds: 5, encounterSeconds: 30 }), {
    ...DEFAULT_RUN_OPTIONS,
    hideTime: true,
  });
  expect(ring()).toHaveTextContent('0:05');
  await passSeconds(6);
  expect(screen.queryByRole('timer')).toBeNull();
  expect(screen.getByTestId('time-hidden')).toHaveTextContent('Time hidden');
  await tap('Show Question');
  expect(screen.getByText('Chest pain')).toBeTruthy();
});
