// A circuit's timing: each cue against its second in the engine's own schedule, the blocking
// that excuses a late one, and the drift from the first station to the last.
import { freeBefore, matchCues, stationTicks, summariseCircuitDriver } from './circuit-timing.mjs';
import { goals } from './goals.mjs';
import { measured } from './report.mjs';

describe('the blocking a cue is excused', () => {
  const spans: [number, number][] = [
    [100, 130],
    [130.2, 140],
    [200, 210],
  ];

  test('a moment no span covers is free at once', () => {
    expect(freeBefore(spans, 50, 51)).toBe(50);
    expect(freeBefore(spans, 150, 151)).toBe(150);
  });

  test('a moment inside a span is free at its end, and past the spans that follow within a dispatch gap', () => {
    expect(freeBefore(spans, 110, 145)).toBe(140);
  });

  test('a span that began after the cue was asked for excuses nothing', () => {
    // asked for at 130.1, between the first span and the one chained to it
    expect(freeBefore(spans, 110, 130.1)).toBe(130);
    expect(freeBefore(spans, 205, 199)).toBe(205);
  });
});

const cue = (name: string) => `assets/audio/${name}.mp3`;

describe('the schedule beside the requests', () => {
  const schedule = [
    { cue: cue('begin'), at: 0, segment: 0 },
    { cue: cue('audio_4'), at: 31, segment: 1 },
    { cue: cue('next_station'), at: 332, segment: 1 },
    { cue: cue('audio_4'), at: 363, segment: 3 },
  ];

  test('each cue takes the next request of its own name, in order', () => {
    const requests = [
      { cue: cue('begin'), at: 1 },
      { cue: cue('audio_4'), at: 2 },
      { cue: cue('next_station'), at: 3 },
      { cue: cue('audio_4'), at: 4 },
    ];
    const { cues, extra } = matchCues(schedule, requests);
    expect(cues.map((c: { requestedAt: number | null }) => c.requestedAt)).toEqual([1, 2, 3, 4]);
    expect(extra).toBe(0);
  });

  test('a cue never asked for has no moment, and a request beyond the schedule is counted', () => {
    const requests = [
      { cue: cue('begin'), at: 1 },
      { cue: cue('next_station'), at: 3 },
      { cue: cue('audio_4'), at: 4 },
      { cue: cue('audio_1'), at: 5 },
    ];
    const { cues, extra } = matchCues(schedule, requests);
    expect(cues.map((c: { requestedAt: number | null }) => c.requestedAt)).toEqual([1, null, 3, 4]);
    expect(extra).toBe(1);
  });
});

test("each station's ticks run from the one after its start to its last end tick", () => {
  const plan = [
    { kind: 'reading', seconds: 2, station: 1 },
    { kind: 'encounter', seconds: 3, station: 1 },
    { kind: 'reading', seconds: 2, station: 2 },
    { kind: 'encounter', seconds: 3, station: 2 },
  ];
  expect(stationTicks(plan)).toEqual([
    [1, 7],
    [8, 14],
  ]);
});

describe("a driver's circuit", () => {
  // Two stations of 1 s reading and 2 s encounter on a 10 ms period: ticks 1–5 and 6–10.
  const periodMs = 10;
  const plan = [
    { kind: 'reading', seconds: 1, station: 1 },
    { kind: 'encounter', seconds: 2, station: 1 },
    { kind: 'reading', seconds: 1, station: 2 },
    { kind: 'encounter', seconds: 2, station: 2 },
  ];
  const schedule = [
    { cue: cue('begin'), at: 0, segment: 0 },
    { cue: cue('audio_4'), at: 2, segment: 1 },
    { cue: cue('next_station'), at: 5, segment: 1 },
    { cue: cue('audio_4'), at: 7, segment: 3 },
    { cue: cue('audio_1'), at: 10, segment: 3 },
  ];
  const start = 1000;
  const onTime = schedule.map(({ cue: name, at }) => ({ cue: name, at: start + at * periodMs }));
  // every tick 1 ms late in the first station, 3 ms late in the second
  const firedAt = Array.from(
    { length: 10 },
    (_, i) => start + (i + 1) * periodMs + (i < 5 ? 1 : 3),
  );
  const raw = (spans: [number, number][] = []) => ({ periodMs, plan, schedule, spans });
  const options = { limitMs: goals.timerLateness.target, driftStride: 2 };
  const lateBy = (ms: number, at: number) =>
    onTime.map((c) => (c.at === start + at * periodMs ? { ...c, at: c.at + ms } : c));

  test('the latest cue beyond blocking is the figure, and the drift runs from the first station to the last', () => {
    const summary = summariseCircuitDriver(
      raw(),
      { start, firedAt, cues: lateBy(4, 7), outcomes: [{}, {}] },
      options,
    );
    expect(summary.worstOwnMs).toBeCloseTo(4);
    expect(summary.worstOwn).toEqual({ cue: 'audio_4', at: 7, ownLatenessMs: expect.any(Number) });
    expect(summary.stationMedianMs).toEqual([1, 3]);
    expect(summary.driftMs).toBe(2);
    expect(summary.ticks).toBe(summary.lastTick);
  });

  test('a cue late only by a span that covered its second is on time beyond blocking', () => {
    const due = start + 7 * periodMs;
    const summary = summariseCircuitDriver(
      raw([[due - 1, due + 30]]),
      { start, firedAt, cues: lateBy(30.5, 7), outcomes: [{}, {}] },
      options,
    );
    expect(summary.worstMs).toBeCloseTo(30.5);
    expect(summary.worstOwnMs).toBeCloseTo(0.5);
  });

  test('a circuit that never asked for one of its cues has no figure, which is not measured', () => {
    const summary = summariseCircuitDriver(
      raw(),
      { start, firedAt, cues: onTime.filter((c) => !c.cue.endsWith('next_station.mp3')) },
      options,
    );
    expect(summary.missingCues).toBe(1);
    expect(summary.worstOwnMs).toBeNull();
    expect(measured('latest cue', summary.worstOwnMs, goals.timerLateness).verdict).toBe(
      'not measured',
    );
  });
});
