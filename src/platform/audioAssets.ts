// The cue paths the app plays, mapped to the files bundled with it. A path that is not a key here
// does not compile.
export const audioAssets = {
  'assets/audio/begin.mp3': require('../../assets/audio/begin.mp3'),
  'assets/audio/audio_4.mp3': require('../../assets/audio/audio_4.mp3'),
  'assets/audio/audio_3.mp3': require('../../assets/audio/audio_3.mp3'),
  'assets/audio/audio_2.mp3': require('../../assets/audio/audio_2.mp3'),
  'assets/audio/audio_1.mp3': require('../../assets/audio/audio_1.mp3'),
  'assets/audio/five_minutes.mp3': require('../../assets/audio/five_minutes.mp3'),
  'assets/audio/one_minute.mp3': require('../../assets/audio/one_minute.mp3'),
  'assets/audio/thirty_seconds.mp3': require('../../assets/audio/thirty_seconds.mp3'),
  'assets/audio/next_station.mp3': require('../../assets/audio/next_station.mp3'),
  'assets/audio/rest_station.mp3': require('../../assets/audio/rest_station.mp3'),
} as const satisfies Record<string, number>;

export type CuePath = keyof typeof audioAssets;
