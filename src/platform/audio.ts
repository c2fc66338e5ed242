import {
  createAudioPlayer as createExpoAudioPlayer,
  type AudioPlayer as ExpoAudioPlayer,
} from 'expo-audio';

import { audioAssets } from './audioAssets';
import type { AudioPlayer } from './types';

/** The app's one player. Every failure is swallowed: a cue that cannot play is not heard. */
export function createAudioPlayer(): AudioPlayer {
  let player: ExpoAudioPlayer | undefined;
  let hasSource = false;
  try {
    player = createExpoAudioPlayer(null);
  } catch {
    player = undefined;
  }

  return {
    async setSource(path) {
      try {
        const asset = audioAssets[path] as number | undefined;
        if (asset === undefined) {
          // An unknown cue still takes the player over, so the previous one must not resume.
          hasSource = false;
          player?.pause();
          return;
        }
        player?.replace(asset);
        hasSource = true;
      } catch {
        hasSource = false;
      }
    },
    async play() {
      try {
        if (hasSource) player?.play();
      } catch {
        // not heard
      }
    },
  } satisfies AudioPlayer;
}
