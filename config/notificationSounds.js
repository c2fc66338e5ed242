// @ts-check
/**
 * The sounds of the cues' notifications, which expo-notifications' plugin copies into the iOS
 * app (its bundle's root) and into Android's res/raw: `npm run make:audio` writes each beside
 * its cue's MP3, since iOS plays a notification's sound only from a .caf, .aiff or .wav file.
 */
const notificationSounds = [
  'begin',
  'audio_4',
  'audio_3',
  'audio_2',
  'audio_1',
  'five_minutes',
  'one_minute',
  'thirty_seconds',
  'next_station',
  'rest_station',
].map((name) => `./assets/audio/${name}.wav`);

module.exports = { notificationSounds };
