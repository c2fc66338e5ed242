import fs from 'node:fs';
import path from 'node:path';

import { notificationSounds } from './notificationSounds';

const root = path.join(__dirname, '..');

/** The format and length of a WAV file, read from its header. */
function wavOf(file: string) {
  const data = fs.readFileSync(path.join(root, file));
  const chunk = (id: string) => {
    for (let at = 12; at + 8 <= data.length; at += 8 + data.readUInt32LE(at + 4)) {
      if (data.toString('ascii', at, at + 4) === id) return at + 8;
    }
    throw new Error(`${file} has no ${id} chunk`);
  };
  const format = chunk('fmt ');
  const byteRate = data.readUInt32LE(format + 8);
  const dataChunk = chunk('data');
  return {
    container: data.toString('ascii', 0, 4) + data.toString('ascii', 8, 12),
    // 1: linear PCM, which iOS and Android both play
    encoding: data.readUInt16LE(format),
    seconds: data.readUInt32LE(dataChunk - 4) / byteRate,
  };
}

test('one notification sound for each cue the app plays', () => {
  const cues = fs
    .readdirSync(path.join(root, 'assets/audio'))
    .filter((file) => file.endsWith('.mp3'))
    .map((file) => `./assets/audio/${file.replace(/\.mp3$/, '.wav')}`);
  expect([...notificationSounds].sort()).toEqual(cues.sort());
});

test.each(notificationSounds)('%s: a linear-PCM WAV of at most 30 s, as iOS requires', (file) => {
  const wav = wavOf(file);
  expect({ container: wav.container, encoding: wav.encoding }).toEqual({
    container: 'RIFFWAVE',
    encoding: 1,
  });
  expect(wav.seconds).toBeGreaterThan(0.5);
  expect(wav.seconds).toBeLessThanOrEqual(30);
});

test.each(notificationSounds)(
  '%s: a name Android takes for a raw resource (lowercase letters, digits, underscores)',
  (file) => {
    expect(path.basename(file, '.wav')).toMatch(/^[a-z][a-z0-9_]*$/);
  },
);
