import { cueSchedule } from './cueSchedule';
import type { WarningKey } from './runOptions';
import { examPresets } from './examPresets';
import { circuitPlan, planSeconds, stationPlan, type CircuitSettings, type Plan } from './plan';

/** The schedule as [file name, second] pairs. */
const named = (plan: Plan) =>
  cueSchedule(plan).map(({ cue, at }) => [cue.replace(/^.*\/|\.mp3$/g, ''), at]);

const circuit = (overrides: Partial<CircuitSettings>): CircuitSettings => ({
  reading: true,
  readingSeconds: 90,
  encounterSeconds: 480,
  stations: 3,
  restStations: [],
  warnings: ['twoMinutes'],
  ...overrides,
});

test.each<[string, CircuitSettings, (string | number)[][]]>([
  [
    'PLAB 2 over 3 stations: one cue at each change, two minutes left, no half time',
    circuit({}),
    [
      ['begin', 0],
      ['audio_4', 91],
      ['audio_2', 451],
      ['next_station', 572],
      ['audio_4', 663],
      ['audio_2', 1023],
      ['next_station', 1144],
      ['audio_4', 1235],
      ['audio_2', 1595],
      ['audio_1', 1716],
    ],
  ],
  [
    'a rest station: its own cue once the bell has had its time, the bell at its end',
    circuit({ readingSeconds: 120, restStations: [2] }),
    [
      ['begin', 0],
      ['audio_4', 121],
      ['audio_2', 481],
      ['next_station', 602],
      ['rest_station', 605],
      ['next_station', 1203],
      ['audio_4', 1324],
      ['audio_2', 1684],
      ['audio_1', 1805],
    ],
  ],
  [
    'a circuit that starts with a rest speaks it at once',
    circuit({ stations: 2, readingSeconds: 60, encounterSeconds: 60, restStations: [1] }),
    [
      ['rest_station', 0],
      ['next_station', 121],
      ['audio_4', 121 + 61],
      ['audio_1', 121 + 61 + 61],
    ],
  ],
  [
    'no reading: each encounter after the first starts on the bell alone',
    circuit({ reading: false, encounterSeconds: 300, warnings: ['oneMinute'] }),
    [
      ['audio_4', 0],
      ['one_minute', 240],
      ['next_station', 301],
      ['one_minute', 541],
      ['next_station', 602],
      ['one_minute', 842],
      ['audio_1', 903],
    ],
  ],
  [
    'odd lengths: 7:59 has no half time; a warning as long as its countdown or longer is no tick of it',
    circuit({
      stations: 1,
      readingSeconds: 61,
      encounterSeconds: 479,
      warnings: ['halfTime', 'fiveMinutes', 'thirtySeconds'],
    }),
    [
      ['begin', 0],
      ['audio_4', 62],
      ['five_minutes', 62 + 179],
      ['thirty_seconds', 62 + 449],
      ['audio_1', 62 + 480],
    ],
  ],
  [
    'warnings longer than the encounter are not requested',
    circuit({
      stations: 1,
      encounterSeconds: 240,
      warnings: ['fiveMinutes', 'twoMinutes', 'halfTime'],
    }),
    [
      ['begin', 0],
      ['audio_4', 91],
      // two minutes and half time on one tick, half time last
      ['audio_2', 211],
      ['audio_3', 211],
      ['audio_1', 332],
    ],
  ],
  [
    'every warning at once on a 10:00 encounter: 5:00 and half time on one tick',
    circuit({
      stations: 1,
      reading: false,
      encounterSeconds: 600,
      warnings: ['halfTime', 'fiveMinutes', 'twoMinutes', 'oneMinute', 'thirtySeconds'],
    }),
    [
      ['audio_4', 0],
      ['five_minutes', 300],
      ['audio_3', 300],
      ['audio_2', 480],
      ['one_minute', 540],
      ['thirty_seconds', 570],
      ['audio_1', 601],
    ],
  ],
])('%s', (_name, settings, expected) => {
  expect(named(circuitPlan(settings))).toEqual(expected);
});

test('a circuit of one station is the single station, but for its warnings', () => {
  const times = { reading: true, readingSeconds: 90, encounterSeconds: 480 };
  const warnings: WarningKey[] = ['twoMinutes', 'halfTime'];
  expect(circuitPlan({ ...times, stations: 1, restStations: [], warnings })).toEqual(
    stationPlan(times, warnings),
  );
});

test("each station's countdowns carry its number, and the plan runs their seconds back to back", () => {
  const plan = circuitPlan(circuit({ stations: 16 }));
  expect(plan.map(({ kind, station }) => `${kind[0]}${station}`).slice(0, 5)).toEqual([
    'r1',
    'e1',
    'r2',
    'e2',
    'r3',
  ]);
  expect(plan.at(-1)?.station).toBe(16);
  expect(planSeconds(plan)).toBe(16 * (91 + 481));
});

test.each(examPresets.map((preset) => [preset.name, preset] as const))(
  '%s: its circuit sounds no half time unless chosen, and ends with the end cue',
  (_name, preset) => {
    const plan = circuitPlan({
      reading: true,
      readingSeconds: preset.reading.minutes * 60 + preset.reading.seconds,
      encounterSeconds: preset.station.minutes * 60 + preset.station.seconds,
      stations: preset.stations,
      restStations: preset.restStations,
      warnings: preset.warnings,
    });
    const schedule = named(plan);
    expect(schedule.some(([cue]) => cue === 'audio_3')).toBe(false);
    expect(schedule.at(-1)).toEqual(['audio_1', planSeconds(plan)]);
    expect(schedule.filter(([cue]) => cue === 'next_station')).toHaveLength(preset.stations - 1);
  },
);
