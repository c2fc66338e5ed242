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

// One HTMLAudioElement rather than expo-audio's web player, which drops the promise of play():
// a browser's autoplay refusal would surface as an unhandled rejection.
function elementBackEnd(): AudioBackEnd {
  const element = new Audio();
  element.preload = 'auto';
  // The app's own files; the service worker answers their range requests from its cache.
  element.crossOrigin = 'anonymous';
  return {
    load: (asset) => {
      element.src = cueUrl(asset);
    },
    play: () => element.play(),
    stop: () => element.pause(),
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
