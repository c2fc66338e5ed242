import { createAudioPlayer as createExpoAudioPlayer, setAudioModeAsync } from 'expo-audio';

import { createAudioPlayer } from './audio';
import type { CuePath } from './audioAssets';

// The real module, not the fake every other test runs on.
jest.unmock('./audio');
jest.mock('expo-audio', () => ({ createAudioPlayer: jest.fn(), setAudioModeAsync: jest.fn() }));

const mockedExpoPlayer = jest.mocked(createExpoAudioPlayer);
const mockedSetAudioMode = jest.mocked(setAudioModeAsync);
beforeEach(() => mockedSetAudioMode.mockReset().mockResolvedValue());
const broken = () => {
  throw new Error('player gone');
};

/** Resolves, whatever fails; a rejection left unhandled fails the test from the jest set-up. */
async function expectSilent(run: () => Promise<void>) {
  await expect(run()).resolves.toBeUndefined();
}

describe('native player', () => {
  test('plays a known cue and replaces the source for each cue', async () => {
    const player = { replace: jest.fn(), play: jest.fn(), pause: jest.fn() };
    mockedExpoPlayer.mockReturnValue(player as never);
    const audio = createAudioPlayer();
    await audio.setSource('assets/audio/begin.mp3');
    await audio.play();
    await audio.setSource('assets/audio/audio_1.mp3');
    await audio.play();
    expect(player.replace).toHaveBeenCalledTimes(2);
    expect(player.play).toHaveBeenCalledTimes(2);
  });

  test('an unknown cue stops the previous one and plays nothing', async () => {
    const player = { replace: jest.fn(), play: jest.fn(), pause: jest.fn() };
    mockedExpoPlayer.mockReturnValue(player as never);
    const audio = createAudioPlayer();
    await audio.setSource('assets/audio/begin.mp3');
    // a path from outside the table, as a faulty caller's would be
    await audio.setSource('assets/audio/missing.mp3' as CuePath);
    await audio.play();
    expect(player.pause).toHaveBeenCalled();
    expect(player.play).not.toHaveBeenCalled();
  });

  test.each([
    ['cannot be created', () => mockedExpoPlayer.mockImplementation(broken)],
    [
      'throws on every call',
      () =>
        mockedExpoPlayer.mockReturnValue({ replace: broken, play: broken, pause: broken } as never),
    ],
  ])('a player that %s is silent', async (_name, arrange) => {
    arrange();
    const audio = createAudioPlayer();
    await expectSilent(async () => {
      await audio.setSource('assets/audio/begin.mp3');
      await audio.play();
      await audio.setSource('assets/audio/nothing.mp3' as CuePath);
      await audio.play();
    });
  });
});

describe('audio mode', () => {
  const workingPlayer = () => {
    const player = { replace: jest.fn(), play: jest.fn(), pause: jest.fn() };
    mockedExpoPlayer.mockReturnValue(player as never);
    return player;
  };

  test('is set once, as the player is made: heard with the silent switch on, over other audio', async () => {
    workingPlayer();
    const audio = createAudioPlayer();
    await audio.setSource('assets/audio/begin.mp3');
    await audio.play();
    await audio.setSource('assets/audio/audio_4.mp3');
    await audio.play();
    expect(mockedSetAudioMode).toHaveBeenCalledTimes(1);
    const mode = mockedSetAudioMode.mock.calls[0]![0];
    expect(mode).toMatchObject({
      playsInSilentMode: true,
      allowsRecording: false,
      shouldPlayInBackground: false,
    });
    // Other apps' audio goes on under a cue: lowered at most, never stopped.
    expect(['duckOthers', 'mixWithOthers']).toContain(mode.interruptionMode);
  });

  test('the first cue waits until the mode is set', async () => {
    const player = workingPlayer();
    let modeSet = () => {};
    mockedSetAudioMode.mockReturnValue(new Promise<void>((resolve) => (modeSet = resolve)));
    const audio = createAudioPlayer();
    await audio.setSource('assets/audio/begin.mp3');
    const played = audio.play();
    await new Promise((resolve) => setImmediate(resolve));
    expect(player.play).not.toHaveBeenCalled();
    modeSet();
    await played;
    expect(player.play).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['rejects', () => mockedSetAudioMode.mockRejectedValue(new Error('session busy'))],
    ['throws', () => mockedSetAudioMode.mockImplementation(broken)],
  ])('a mode that %s leaves the cues playing, and is silent', async (_name, arrange) => {
    const player = workingPlayer();
    arrange();
    const audio = createAudioPlayer();
    await expectSilent(async () => {
      await audio.setSource('assets/audio/begin.mp3');
      await audio.play();
    });
    expect(player.play).toHaveBeenCalledTimes(1);
  });
});
