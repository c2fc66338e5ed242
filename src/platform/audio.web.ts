import { Asset } from 'expo-asset';

import { audioAssets } from './audioAssets';
import type { AudioPlayer } from './types';

/**
 * One HTMLAudioElement. expo-audio's web player drops the promise of play(), so a browser's
 * autoplay refusal would surface as an unhandled rejection; here it is caught.
 */
export function createAudioPlayer(): AudioPlayer {
  let element: HTMLAudioElement | undefined;
  let hasSource = false;
  try {
    element = new Audio();
    element.preload = 'auto';
  } catch {
    element = undefined;
  }

  return {
    async setSource(path) {
      try {
        const asset = audioAssets[path] as number | undefined;
        if (asset === undefined || element === undefined) {
          hasSource = false;
          element?.pause();
          return;
        }
        element.src = Asset.fromModule(asset).uri;
        hasSource = true;
      } catch {
        hasSource = false;
      }
    },
    async play() {
      try {
        if (hasSource && element) await element.play();
      } catch {
        // autoplay refused, decoding failed, or a newer cue took over
      }
    },
  } satisfies AudioPlayer;
}
