import { createAudioPlayer, prefetchCues } from './audio.web';
import type { CuePath } from './audioAssets';

jest.unmock('./audio.web');
// What the bundler makes of each cue's file in a browser: its URL.
jest.mock('./audioAssets', () => ({
  audioAssets: Object.fromEntries(
    ['begin', 'audio_4', 'audio_3', 'audio_2', 'audio_1'].map((name) => [
      `assets/audio/${name}.mp3`,
      `/assets/assets/audio/${name}.0123abcd.mp3`,
    ]),
  ),
}));

/** Resolves, whatever fails; a rejection left unhandled fails the test from the jest set-up. */
async function expectSilent(run: () => Promise<void>) {
  await expect(run()).resolves.toBeUndefined();
}

const original = globalThis.Audio;
afterEach(() => {
  globalThis.Audio = original;
});

function withAudioElement(play: () => Promise<void>) {
  const element = {
    src: '',
    preload: '',
    crossOrigin: null as string | null,
    play: jest.fn(play),
    pause: jest.fn(),
  };
  globalThis.Audio = jest.fn(() => element) as never;
  return element;
}

test('sets the bundled file as the source and plays it', async () => {
  const element = withAudioElement(() => Promise.resolve());
  const audio = createAudioPlayer();
  await audio.setSource('assets/audio/audio_3.mp3');
  await audio.play();
  expect(element.src).toBe('/assets/assets/audio/audio_3.0123abcd.mp3');
  expect(element.play).toHaveBeenCalledTimes(1);
});

test('the element loads ahead, and asks for the files as its own page would', () => {
  const element = withAudioElement(() => Promise.resolve());
  createAudioPlayer();
  expect(element.preload).toBe('auto');
  // Same-origin files fetched in CORS mode: the service worker's cached answers, ranges
  // included, are then the element's to play.
  expect(element.crossOrigin).toBe('anonymous');
});

test('an unknown cue stops the previous one and plays nothing', async () => {
  const element = withAudioElement(() => Promise.resolve());
  const audio = createAudioPlayer();
  await audio.setSource('assets/audio/begin.mp3');
  await audio.setSource('assets/audio/missing.mp3' as CuePath);
  await audio.play();
  expect(element.pause).toHaveBeenCalled();
  expect(element.play).not.toHaveBeenCalled();
});

test('an autoplay refusal is swallowed', async () => {
  withAudioElement(() => Promise.reject(new DOMException('refused', 'NotAllowedError')));
  const audio = createAudioPlayer();
  await expectSilent(async () => {
    await audio.setSource('assets/audio/audio_3.mp3');
    await audio.play();
  });
});

test('no Audio element at all is silent', async () => {
  globalThis.Audio = undefined as never;
  const audio = createAudioPlayer();
  await expectSilent(async () => {
    await audio.setSource('assets/audio/audio_3.mp3');
    await audio.play();
  });
});

test('fetching the cues ahead reads every one of them to the end, so that the cache holds it', async () => {
  const read = jest.fn(() => Promise.resolve(new ArrayBuffer(8)));
  const fetched = jest.fn((_url: string) => Promise.resolve({ arrayBuffer: read }));
  const original = globalThis.fetch;
  globalThis.fetch = fetched as never;
  try {
    await prefetchCues();
  } finally {
    globalThis.fetch = original;
  }
  expect(fetched.mock.calls.map(([url]) => url).sort()).toEqual(
    ['audio_1', 'audio_2', 'audio_3', 'audio_4', 'begin'].map(
      (name) => `/assets/assets/audio/${name}.0123abcd.mp3`,
    ),
  );
  expect(read).toHaveBeenCalledTimes(5);
});
