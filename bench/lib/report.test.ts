// The bench's verdicts: a row passes only on a figure its goal can read, and a ratio only on two
// positive, finite parts, whichever ratio goal it is tested against.
import { goals } from './goals.mjs';
import { goal, measured, missed, over, resultsTable, units } from './report.mjs';
import { ratioOfMedians } from './stats.mjs';

type Goal = ReturnType<typeof goal>;

// Every goal of the bench, by its path in the goals object, so that one added later is held to
// the same rules.
function everyGoal(tree: object, prefix = ''): [string, Goal][] {
  return Object.entries(tree).flatMap(([key, value]): [string, Goal][] =>
    'judge' in value ? [[prefix + key, value as Goal]] : everyGoal(value, `${prefix}${key}.`),
  );
}
const ratioGoals = everyGoal(goals).filter(([, g]) => 'ratio' in g.unit);

test('every ratio goal of the bench is found', () => {
  expect(ratioGoals.map(([name]) => name)).toEqual(
    expect.arrayContaining([
      'tickRatio',
      'firstFrameRatio',
      'lighthouse.lcpToTimerPage',
      'lighthouse.tbtToBlank',
      'longestTaskToBlank',
      'longestTaskAfterPaintToBlank',
    ]),
  );
});

// What each comparison makes of a ratio below, at and above its target.
const byComparison: Record<string, [below: string, at: string, above: string]> = {
  '<': ['pass', 'MISS', 'MISS'],
  '≤': ['pass', 'pass', 'MISS'],
  '=': ['MISS', 'pass', 'MISS'],
  '≥': ['MISS', 'pass', 'pass'],
  '>': ['MISS', 'MISS', 'pass'],
};

// Parts that make no ratio, and what their quotient would have passed for.
const noRatio: [what: string, numerator: unknown, denominator: unknown][] = [
  ['a negative numerator (−0.77×)', -0.94, 1.22],
  ['a negative denominator (−4.8×)', 5.86, -1.22],
  ['two negative parts (0.25×)', -1.22, -4.88],
  ['a numerator of 0 (0×)', 0, 1.22],
  ['a denominator of 0 (∞)', 1.22, 0],
  ['two parts of 0 (NaN)', 0, 0],
  ['a NaN numerator', NaN, 1.22],
  ['a NaN denominator', 1.22, NaN],
  ['an infinite numerator', Infinity, 1.22],
  ['an infinite denominator (0×)', 1.22, Infinity],
  ['a negative infinite denominator (−0×)', 1.22, -Infinity],
  ['a missing numerator', null, 1.22],
  ['a missing denominator', 1.22, undefined],
  ['a part that is a string', '1', 2],
];

describe.each(ratioGoals)('the ratio goal %s', (_name, aGoal) => {
  test.each([
    ['below', 0.5],
    ['at', 1],
    ['above', 2],
  ])('positive parts %s the target are judged by it', (_where, scale) => {
    const denominator = 1.22;
    const row = measured('m', over(aGoal.target * scale * denominator, denominator), aGoal);
    const where = ['below', 'at', 'above'].indexOf(_where);
    expect(row.verdict).toBe(byComparison[aGoal.compare]![where]);
    expect(row.met).toBe(row.verdict === 'pass');
    expect(row.value).toBeCloseTo(aGoal.target * scale, 12);
    expect(row.result).toBe(aGoal.unit.format(row.value));
  });

  test.each(noRatio)('%s is not measured', (_what, numerator, denominator) => {
    const row = measured('m', over(numerator, denominator), aGoal, 'the parts');
    expect(row).toMatchObject({
      verdict: 'not measured',
      met: false,
      value: null,
      result: 'not measured; the parts',
    });
    expect(aGoal.met(over(numerator, denominator))).toBe(false);
  });

  test('no value at all is not measured', () => {
    expect(measured('m', null, aGoal).verdict).toBe('not measured');
  });

  test('a quotient worked out elsewhere is not taken for the ratio', () => {
    expect(() => measured('m', 0.25, aGoal)).toThrow(/two parts/);
    // only the parts count, never a value carried beside them
    const carried = { numerator: -1.22, denominator: -4.88, value: 0.25 };
    expect(measured('m', carried, aGoal).verdict).toBe('not measured');
  });
});

describe('a goal in another unit', () => {
  const lateness = goal('≤', 5, units.signedMs(1));

  test.each([
    ['an early figure', -3, 'pass', '−3.0 ms'],
    ['a figure at the target', 5, 'pass', '+5.0 ms'],
    ['a figure past it', 5.1, 'MISS', '+5.1 ms'],
    ['NaN', NaN, 'not measured', 'not measured'],
    ['an infinite figure', Infinity, 'not measured', 'not measured'],
    ['no figure', null, 'not measured', 'not measured'],
  ])('%s', (_what, value, expected, shown) => {
    const row = measured('m', value, lateness);
    expect(row.verdict).toBe(expected);
    expect(row.result).toBe(shown);
  });
});

test('the results table and the missed list tell a row not measured from a pass', () => {
  const aGoal = goals.tickRatio;
  const rows = [
    measured('fast', over(1, 1.22), aGoal),
    measured('slow', over(2, 1.22), aGoal),
    measured('below its baseline', over(-0.94, 1.22), aGoal),
  ];
  expect(resultsTable(rows).split('\n').slice(2)).toEqual([
    `| fast | 0.82× | ${aGoal.text} | pass |`,
    `| slow | 1.64× | ${aGoal.text} | MISS |`,
    `| below its baseline | not measured | ${aGoal.text} | not measured |`,
  ]);
  expect(missed(rows).map((r: { measure: string }) => r.measure)).toEqual([
    'slow',
    'below its baseline',
  ]);
});

describe('a ratio of medians', () => {
  test('divides the medians, and ranges over the pairs', () => {
    // the ratios pair by pair are 1, 0.5 and 3: their median (1) is not the ratio
    expect(ratioOfMedians([1, 4, 9], [1, 8, 3])).toEqual({
      numerator: 4,
      denominator: 3,
      value: 4 / 3,
      min: 0.5,
      max: 3,
    });
  });

  test('leaves out of the range the pairs that make no ratio', () => {
    expect(ratioOfMedians([2, -1, 3], [1, 1, 0])).toMatchObject({ min: 2, max: 2 });
  });

  test('keeps the parts of medians that make no ratio, for the goal to refuse', () => {
    const r = ratioOfMedians([-1, -2, -3], [-4, -4, -4]);
    expect(r).toEqual({ numerator: -2, denominator: -4, value: null, min: null, max: null });
    expect(measured('m', r, goals.longestTaskToBlank).verdict).toBe('not measured');
  });

  test('takes its medians over the figures that were taken', () => {
    expect(ratioOfMedians([null, 2, 4], [1, 1, null])).toMatchObject({
      numerator: 3,
      denominator: 1,
      min: 2,
      max: 2,
    });
  });
});
