// The cue paths the app plays, mapped to the files bundled with it.
export const audioAssets: Readonly<Record<string, number>> = {
  'assets/audio/begin.mp3': require('../../assets/audio/begin.mp3'),
  'assets/audio/audio_4.mp3': require('../../assets/audio/audio_4.mp3'),
  'assets/audio/audio_3.mp3': require('../../assets/audio/audio_3.mp3'),
  'assets/audio/audio_2.mp3': require('../../assets/audio/audio_2.mp3'),
  'assets/audio/audio_1.mp3': require('../../assets/audio/audio_1.mp3'),
};
