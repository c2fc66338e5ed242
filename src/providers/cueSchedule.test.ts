import { cueSchedule, phaseCueTicks, type RunSettings } from './cueSchedule';

/** The schedule as [file name, second] pairs, easier to read than paths. */
const named = (run: RunSettings) =>
  cueSchedule(run).map(({ cue, at }) => [cue.replace(/^.*\/|\.mp3$/g, ''), at]);

const encounterOnly = (encounterSeconds: number): RunSettings => ({
  reading: false,
  readingSeconds: 90,
  encounterSeconds,
});

const withReading = (readingSeconds: number, encounterSeconds: number): RunSettings => ({
  reading: true,
  readingSeconds,
  encounterSeconds,
});

test.each<[string, RunSettings, (string | number)[][]]>([
  [
    '1:30 + 8:00',
    withReading(90, 480),
    [
      ['begin', 0],
      ['audio_4', 91],
      ['audio_3', 331],
      ['audio_2', 451],
      ['audio_1', 572],
    ],
  ],
  [
    '8:00 alone',
    encounterOnly(480),
    [
      ['audio_4', 0],
      ['audio_3', 240],
      ['audio_2', 360],
      ['audio_1', 481],
    ],
  ],
  [
    '0:00 alone: the end cue on tick 1, and no half of 0',
    encounterOnly(0),
    [
      ['audio_4', 0],
      ['audio_1', 1],
    ],
  ],
  [
    '0:01 alone: odd, no half time',
    encounterOnly(1),
    [
      ['audio_4', 0],
      ['audio_1', 2],
    ],
  ],
  [
    '0:02 alone: half time on tick 1',
    encounterOnly(2),
    [
      ['audio_4', 0],
      ['audio_3', 1],
      ['audio_1', 3],
    ],
  ],
  [
    '0:03 alone: odd',
    encounterOnly(3),
    [
      ['audio_4', 0],
      ['audio_1', 4],
    ],
  ],
  [
    '1:59 alone: odd and under 2:00',
    encounterOnly(119),
    [
      ['audio_4', 0],
      ['audio_1', 120],
    ],
  ],
  [
    '2:00 alone: already under 2:00 after tick 1, so no two-minute cue',
    encounterOnly(120),
    [
      ['audio_4', 0],
      ['audio_3', 60],
      ['audio_1', 121],
    ],
  ],
  [
    '2:01 alone: two minutes on tick 1, odd',
    encounterOnly(121),
    [
      ['audio_4', 0],
      ['audio_2', 1],
      ['audio_1', 122],
    ],
  ],
  [
    '4:00 alone: two minutes and half time on one tick, in that order',
    encounterOnly(240),
    [
      ['audio_4', 0],
      ['audio_2', 120],
      ['audio_3', 120],
      ['audio_1', 241],
    ],
  ],
  [
    '0:01 + 0:02: the encounter takes over on the reading end tick',
    withReading(1, 2),
    [
      ['begin', 0],
      ['audio_4', 2],
      ['audio_3', 3],
      ['audio_1', 5],
    ],
  ],
  [
    '0:03 + 2:01',
    withReading(3, 121),
    [
      ['begin', 0],
      ['audio_4', 4],
      ['audio_2', 5],
      ['audio_1', 126],
    ],
  ],
  [
    '0:00 + 0:00: each countdown ends on its tick 1',
    withReading(0, 0),
    [
      ['begin', 0],
      ['audio_4', 1],
      ['audio_1', 2],
    ],
  ],
  [
    '59:59 + 59:59: odd, the longest',
    withReading(3599, 3599),
    [
      ['begin', 0],
      ['audio_4', 3600],
      ['audio_2', 3600 + 3479],
      ['audio_1', 3600 + 3600],
    ],
  ],
])('%s', (_name, run, expected) => {
  expect(named(run)).toEqual(expected);
});

test('a countdown of N seconds ends on tick N + 1, and only the end cue falls on it', () => {
  for (let total = 0; total <= 300; total++) {
    const ticks = phaseCueTicks('caseEncounterTime', total);
    expect(ticks.filter(({ tick }) => tick === total + 1)).toEqual([
      { cue: 'assets/audio/audio_1.mp3', tick: total + 1 },
    ]);
    expect(ticks.every(({ tick }) => tick >= 0 && tick <= total + 1)).toBe(true);
  }
});
