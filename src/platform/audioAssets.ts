// The cue paths the app plays, mapped to the files bundled with it. A path that is not a key here
// does not compile.
export const audioAssets = {
  'assets/audio/begin.mp3': require('../../assets/audio/begin.mp3'),
  'assets/audio/audio_4.mp3': require('../../assets/audio/audio_4.mp3'),
  'assets/audio/audio_3.mp3': require('../../assets/audio/audio_3.mp3'),
  'assets/audio/audio_2.mp3': require('../../assets/audio/audio_2.mp3'),
  'assets/audio/audio_1.mp3': require('../../assets/audio/audio_1.mp3'),
} as const satisfies Record<string, number>;

export type CuePath = keyof typeof audioAssets;
