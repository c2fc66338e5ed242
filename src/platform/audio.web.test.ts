import { createAudioPlayer, prefetchCues } from './audio.web';
import type { CuePath } from './audioAssets';

jest.unmock('./audio.web');
jest.useFakeTimers();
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

/**
 * An audio element as far as the player uses it. Its events are the browser's to fire, later,
 * as tasks: a test fires each one when the browser would.
 */
class FakeAudio extends EventTarget {
  src = '';
  preload = '';
  crossOrigin: string | null = null;
  paused = true;
  ended = false;
  currentTime = 0;
  constructor(private readonly answer: () => Promise<void>) {
    super();
  }
  play = jest.fn(() => {
    this.paused = false;
    return this.answer();
  });
  pause = jest.fn(() => {
    this.paused = true;
  });
  fire(type: string) {
    this.dispatchEvent(new Event(type));
  }
}

function withAudioElement(play: () => Promise<void>) {
  const element = new FakeAudio(play);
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

describe('a cue the browser paused before it was heard', () => {
  // WebKit pauses a cue whose playback has not begun when the page is hidden.
  let visibility: DocumentVisibilityState = 'visible';
  beforeEach(() => {
    visibility = 'visible';
    jest.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  });
  const turn = (to: DocumentVisibilityState) => {
    visibility = to;
    document.dispatchEvent(new Event('visibilitychange'));
    jest.runOnlyPendingTimers();
  };
  const BEGIN = 'assets/audio/begin.mp3';
  const HALF_TIME = 'assets/audio/audio_4.mp3';
  const urlOf = (path: string) =>
    path.replace(/^assets\/audio\/(\w+)\.mp3$/, '/assets/assets/audio/$1.0123abcd.mp3');

  async function request(audio: ReturnType<typeof createAudioPlayer>, path: CuePath) {
    await audio.setSource(path);
    await audio.play();
  }
  function pausedByTheBrowser(element: FakeAudio) {
    element.paused = true;
    element.fire('pause');
  }
  async function startCueThenHide() {
    const element = withAudioElement(() => Promise.resolve());
    const audio = createAudioPlayer();
    await request(audio, BEGIN);
    turn('hidden');
    return { element, audio };
  }

  type Started = Awaited<ReturnType<typeof startCueThenHide>>;

  test.each([
    { how: 'before it began', at: 0 },
    { how: 'just as it began', at: 0.1 },
  ])('$how plays again from its start when the page is shown, and only then', async ({ at }) => {
    const { element } = await startCueThenHide();
    element.currentTime = at;
    pausedByTheBrowser(element);
    turn('hidden');
    expect(element.play).toHaveBeenCalledTimes(1);
    turn('visible');
    expect(element.play).toHaveBeenCalledTimes(2);
    expect(element.currentTime).toBe(0);
    expect(element.src).toBe(urlOf(BEGIN));
  });

  test('plays again once: again only if the browser pauses it again before it is heard', async () => {
    const { element } = await startCueThenHide();
    pausedByTheBrowser(element);
    turn('visible');
    turn('hidden');
    turn('visible');
    expect(element.play).toHaveBeenCalledTimes(2);
    turn('hidden');
    pausedByTheBrowser(element);
    turn('visible');
    expect(element.play).toHaveBeenCalledTimes(3);
  });

  test('one the browser resumes itself when the page is shown is left to play on', async () => {
    const { element } = await startCueThenHide();
    pausedByTheBrowser(element);
    const resume = () => {
      element.paused = false;
      element.currentTime = 0.05;
    };
    document.addEventListener('visibilitychange', resume, { once: true });
    turn('visible');
    expect(element.play).toHaveBeenCalledTimes(1);
    expect(element.currentTime).toBe(0.05);
    // it was the browser's to play: nothing plays it later either
    element.paused = true;
    turn('hidden');
    turn('visible');
    expect(element.play).toHaveBeenCalledTimes(1);
  });

  test('a replay the browser refuses is not heard, and fails nothing', async () => {
    const { element } = await startCueThenHide();
    pausedByTheBrowser(element);
    element.play.mockImplementation(() =>
      Promise.reject(new DOMException('refused', 'NotAllowedError')),
    );
    turn('visible');
    expect(element.play).toHaveBeenCalledTimes(2);
    // the refusal settles, handled
    await element.play.mock.results[1]?.value.catch(() => {});
  });

  test.each([
    {
      what: 'one heard to begin',
      meanwhile: async ({ element }: Started) => {
        element.currentTime = 0.5;
        pausedByTheBrowser(element);
      },
    },
    {
      what: 'one played to its end',
      meanwhile: async ({ element }: Started) => {
        element.currentTime = 0.9;
        element.ended = true;
        pausedByTheBrowser(element);
      },
    },
    {
      what: 'one the app stopped (an unknown cue took the player over)',
      meanwhile: async ({ element, audio }: Started) => {
        await audio.setSource('assets/audio/missing.mp3' as CuePath);
        expect(element.pause).toHaveBeenCalled();
        element.fire('pause');
      },
    },
    {
      what: 'one the app stopped after the browser had paused it',
      meanwhile: async ({ element, audio }: Started) => {
        pausedByTheBrowser(element);
        await audio.setSource('assets/audio/missing.mp3' as CuePath);
      },
    },
    {
      what: 'one the app played again itself after the browser had paused it',
      meanwhile: async ({ element, audio }: Started) => {
        pausedByTheBrowser(element);
        await audio.play();
        expect(element.play).toHaveBeenCalledTimes(2);
      },
    },
    {
      // a cue whose pause comes in after the next cue has taken the element over
      what: 'the pause of a cue since replaced',
      meanwhile: async ({ element, audio }: Started) => {
        await request(audio, HALF_TIME);
        element.fire('pause');
      },
    },
  ])('$what is not played again', async ({ meanwhile }) => {
    const player = await startCueThenHide();
    const { element } = player;
    await meanwhile(player);
    const plays = element.play.mock.calls.length;
    turn('visible');
    expect(element.play).toHaveBeenCalledTimes(plays);
  });

  test('a newer cue takes the player over: only it plays again, if it too was paused unheard', async () => {
    const { element, audio } = await startCueThenHide();
    pausedByTheBrowser(element);
    // requested while the page is hidden, by a wake-up
    await request(audio, HALF_TIME);
    turn('visible');
    expect(element.play).toHaveBeenCalledTimes(2);
    turn('hidden');
    pausedByTheBrowser(element);
    turn('visible');
    expect(element.play).toHaveBeenCalledTimes(3);
    expect(element.src).toBe(urlOf(HALF_TIME));
  });

  test('a newer cue requested as the page is shown (a countdown catching up) is the one heard', async () => {
    const { element, audio } = await startCueThenHide();
    pausedByTheBrowser(element);
    const catchUp = jest.fn(() => request(audio, HALF_TIME));
    document.addEventListener('visibilitychange', catchUp, { once: true });
    turn('visible');
    await catchUp.mock.results[0]?.value;
    expect(element.play).toHaveBeenCalledTimes(2);
    expect(element.src).toBe(urlOf(HALF_TIME));
  });
});
