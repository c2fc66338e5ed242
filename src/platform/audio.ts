import {
  createAudioPlayer as createExpoAudioPlayer,
  setAudioModeAsync,
  type AudioMode,
} from 'expo-audio';

import { guardedPlayer } from './guardedPlayer';
import type { AudioBackEnd, AudioPlayer } from './types';

// As the phone's own clock timer: heard with the silent switch on, over other apps' audio (which
// is ducked only while a cue sounds); no recording, and nothing plays from the background.
const cueAudioMode: AudioMode = {
  playsInSilentMode: true,
  interruptionMode: 'duckOthers',
  allowsRecording: false,
  shouldPlayInBackground: false,
  shouldRouteThroughEarpiece: false,
};

/** Resolves once the mode is set or has failed; never rejects. */
function setCueAudioMode(): Promise<void> {
  try {
    return setAudioModeAsync(cueAudioMode).catch(() => {});
  } catch {
    return Promise.resolve();
  }
}

function expoBackEnd(): AudioBackEnd {
  const modeSet = setCueAudioMode();
  const player = createExpoAudioPlayer(null);
  return {
    load: (asset) => player.replace(asset),
    // The first cue waits for the mode: before it, the silent switch would still mute it.
    play: () => modeSet.then(() => player.play()),
    stop: () => player.pause(),
  } satisfies AudioBackEnd;
}

/** The app's one player, on expo-audio. */
export function createAudioPlayer(): AudioPlayer {
  return guardedPlayer(expoBackEnd);
}

/** The cues are files of the app itself on a phone: nothing to fetch ahead. */
export async function prefetchCues(): Promise<void> {}
