import { audioAssets } from './audioAssets';
import type { AudioBackEnd, AudioPlayer } from './types';

/**
 * The app's one player, over a platform's back end. Every failure is swallowed, down to a back
 * end that cannot be made: a cue that cannot play is not heard.
 */
export function guardedPlayer(createBackEnd: () => AudioBackEnd): AudioPlayer {
  let backEnd: AudioBackEnd | undefined;
  let hasSource = false;
  try {
    backEnd = createBackEnd();
  } catch {
    backEnd = undefined;
  }

  return {
    async setSource(path) {
      hasSource = false;
      try {
        const asset = audioAssets[path] as number | undefined;
        if (asset === undefined) {
          // An unknown cue still takes the player over, so the previous one must not resume.
          backEnd?.stop();
          return;
        }
        backEnd?.load(asset);
        hasSource = backEnd !== undefined;
      } catch {
        hasSource = false;
      }
    },
    async play() {
      try {
        if (hasSource) await backEnd?.play();
      } catch {
        // refused (a browser's autoplay rule), undecodable, or taken over by a newer cue
      }
    },
  } satisfies AudioPlayer;
}
