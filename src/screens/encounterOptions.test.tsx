import { screen } from '@testing-library/react-native';

import { DEFAULT_RUN_OPTIONS, type RunOptions } from '../providers/runOptions';
import { platformFakes } from '../test/platformFakes';
import { cuesPlayed, passSeconds, renderScreen, stack, tap } from '../test/test-utils';

jest.useFakeTimers();

async function openEncounter(seconds: number, options: Partial<RunOptions>) {
  await renderScreen('CaseEncounter', {
    minutes: 0,
    seconds,
    question: 'Headache',
    options: { ...DEFAULT_RUN_OPTIONS, ...options },
  });
}

const ring = () => screen.getByRole('timer');

test('counting past 0:00: the end cue once, "+0:01" a second after 0:00, and Finish leads on', async () => {
  await openEncounter(30, { keepCounting: true });
  await passSeconds(30);
  expect(ring()).toHaveTextContent('0:00');
  await passSeconds(1);
  expect(ring()).toHaveTextContent('+0:01');
  expect(ring()).toHaveAccessibleName('1 second over');
  await passSeconds(41);
  expect(ring()).toHaveTextContent('+0:42');
  expect(stack()).toEqual(['Home', 'CaseEncounter']);
  await tap('Finish');
  expect(stack()).toEqual(['Home', 'InterstitialAD']);
  expect(await cuesPlayed()).toEqual(['audio_4', 'audio_3', 'audio_1']);
});

test('the time hidden: no digits and no time for a screen reader, the cues on time, the time again past 0:00', async () => {
  await openEncounter(20, { hideTime: true, keepCounting: true });
  expect(screen.queryByRole('timer')).toBeNull();
  expect(screen.queryByText(/\d:\d\d/)).toBeNull();
  await tap('Show Question');
  expect(screen.getByText('Headache')).toBeTruthy();
  await passSeconds(10);
  expect(await cuesPlayed()).toEqual(['audio_4', 'audio_3']);
  expect(platformFakes.announced.some((said) => /\d/.test(said))).toBe(false);
  await passSeconds(11);
  expect(ring()).toHaveTextContent('+0:01');
});

test('vibrate: the cues and Finish vibrate and play no sound', async () => {
  await openEncounter(20, { cueMode: 'vibrate' });
  await passSeconds(10);
  await tap('Finish');
  expect(await cuesPlayed()).toEqual([]);
  expect(platformFakes.vibrated).toHaveLength(3);
  expect(platformFakes.announced).toEqual(['Encounter started', 'Half time', 'Time is up']);
});
