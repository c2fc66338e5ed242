import { createAudioPlayer as createExpoAudioPlayer } from 'expo-audio';

// The lint resolver maps both paths to the browser file; jest takes './audio' as the native one.
// eslint-disable-next-line import/no-duplicates
import { createAudioPlayer } from './audio';
// eslint-disable-next-line import/no-duplicates
import { createAudioPlayer as createWebAudioPlayer } from './audio.web';
import type { CuePath } from './audioAssets';

// The real module, not the fake every other test runs on.
jest.unmock('./audio');

jest.mock('expo-audio', () => ({ createAudioPlayer: jest.fn() }));
jest.mock('expo-asset', () => ({ Asset: { fromModule: () => ({ uri: '/assets/cue.mp3' }) } }));

const mockedExpoPlayer = jest.mocked(createExpoAudioPlayer);
const broken = () => {
  throw new Error('player gone');
};

async function expectSilent(run: () => Promise<void>) {
  const unhandled = jest.fn();
  process.on('unhandledRejection', unhandled);
  try {
    await expect(run()).resolves.toBeUndefined();
    await new Promise((resolve) => setImmediate(resolve));
    expect(unhandled).not.toHaveBeenCalled();
  } finally {
    process.off('unhandledRejection', unhandled);
  }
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

describe('browser player', () => {
  const original = (globalThis as { Audio?: unknown }).Audio;
  afterEach(() => {
    (globalThis as { Audio?: unknown }).Audio = original;
  });

  function withAudioElement(play: () => Promise<void>) {
    const element = { src: '', preload: '', play: jest.fn(play), pause: jest.fn() };
    (globalThis as { Audio?: unknown }).Audio = jest.fn(() => element);
    return element;
  }

  test('sets the bundled file as the source and plays it', async () => {
    const element = withAudioElement(() => Promise.resolve());
    const audio = createWebAudioPlayer();
    await audio.setSource('assets/audio/audio_3.mp3');
    await audio.play();
    expect(element.src).toBe('/assets/cue.mp3');
    expect(element.play).toHaveBeenCalledTimes(1);
  });

  test('an autoplay refusal is swallowed', async () => {
    withAudioElement(() => Promise.reject(new DOMException('refused', 'NotAllowedError')));
    const audio = createWebAudioPlayer();
    await expectSilent(async () => {
      await audio.setSource('assets/audio/audio_3.mp3');
      await audio.play();
    });
  });

  test('no Audio element at all is silent', async () => {
    (globalThis as { Audio?: unknown }).Audio = undefined;
    const audio = createWebAudioPlayer();
    await expectSilent(async () => {
      await audio.setSource('assets/audio/audio_3.mp3');
      await audio.play();
    });
  });
});
