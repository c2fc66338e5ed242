import { audioAssets } from './audioAssets';
import { guardedPlayer } from './guardedPlayer';
import type { AudioBackEnd, AudioPlayer } from './types';

/**
 * A cue's address. For a browser, Expo's bundler makes a bundled file's module its URL (a
 * string, where a phone gets an asset number), so expo-asset's lookup is not needed to find it.
 */
function cueUrl(asset: number | string): string {
  return String(asset);
}

/** A cue played this far (in seconds) has been heard to begin. */
const HEARD_FROM_S = 0.2;

// One HTMLAudioElement rather than expo-audio's web player, which drops the promise of play():
// a browser's autoplay refusal would surface as an unhandled rejection.
function elementBackEnd(): AudioBackEnd {
  const element = new Audio();
  element.preload = 'auto';
  // The app's own files; the service worker answers their range requests from its cache.
  element.crossOrigin = 'anonymous';

  // A browser may pause a cue before it is heard: WebKit does, to one that has not begun when
  // the page is hidden. Such a cue plays again from its start, once, when the page is shown,
  // unless the browser has resumed it itself (WebKitGTK does) or a newer cue has taken the
  // element over since. `wanted`: the app asked to hear the cue the element holds, and has not
  // stopped it.
  let wanted = false;
  let pausedUnheard = false;
  element.addEventListener('pause', () => {
    // A pause of the app's own finds the cue unwanted; one of a cue since replaced comes in
    // with the newer cue playing.
    if (wanted && element.paused && element.currentTime < HEARD_FROM_S) pausedUnheard = true;
  });
  function playAgain() {
    const due = pausedUnheard && element.paused;
    pausedUnheard = false;
    if (!due) return;
    try {
      element.currentTime = 0;
      element.play().catch(() => {});
    } catch {
      // not heard, as any cue that cannot play
    }
  }
  document.addEventListener('visibilitychange', () => {
    // After the rest of what the page does on being shown: a countdown's catch-up may request
    // a newer cue, which is then the one to hear.
    if (pausedUnheard && document.visibilityState === 'visible') setTimeout(playAgain, 0);
  });

  return {
    load: (asset) => {
      wanted = false;
      pausedUnheard = false;
      element.src = cueUrl(asset);
    },
    play: () => {
      wanted = true;
      pausedUnheard = false;
      return element.play();
    },
    stop: () => {
      wanted = false;
      pausedUnheard = false;
      element.pause();
    },
  } satisfies AudioBackEnd;
}

/** The app's one player, on an audio element. */
export function createAudioPlayer(): AudioPlayer {
  return guardedPlayer(elementBackEnd);
}

/**
 * Fetches every cue into the browser's cache, so that each one plays later even with no
 * connection and no service worker (blocked, or not yet in control on a first visit).
 */
export async function prefetchCues(): Promise<void> {
  await Promise.all(
    Object.values(audioAssets).map(async (asset) => {
      const response = await fetch(cueUrl(asset));
      // a response is in the cache once its body has been read
      await response.arrayBuffer();
    }),
  );
}
