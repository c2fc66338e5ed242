// The page's rows. A measured row is made from one object (what was measured, its value, and the
// goal with its comparison and unit), so that its goal text and its verdict cannot disagree.

export const KB = 1024;
const grouped = (v, digits) =>
  v.toLocaleString('en-US', { minimumFractionDigits: digits, maximumFractionDigits: digits });

/** How a value of a kind is written, in a result and in a goal. */
export const units = {
  ms: (digits = 0) => ({
    format: (v) => `${grouped(v, digits)} ms`,
    target: (v) => `${grouped(v, 0)} ms`,
  }),
  /** Lateness and drift, which can be early as well as late. */
  signedMs: (digits = 1) => ({
    format: (v) => `${v >= 0 ? '+' : '−'}${grouped(Math.abs(v), digits)} ms`,
    target: (v) => `${grouped(v, 0)} ms`,
  }),
  seconds: (digits = 2) => ({
    format: (v) => `${grouped(v / 1000, digits)} s`,
    target: (v) => `${grouped(v / 1000, 1)} s`,
  }),
  kb: () => ({
    format: (bytes) => `${grouped(bytes / KB, 0)} KB`,
    target: (bytes) => `${grouped(bytes / KB, 0)} KB`,
  }),
  ratio: (digits = 2) => ({
    format: (v) => (Number.isFinite(v) ? `${grouped(v, digits)}×` : 'no ratio (anchor is 0)'),
    target: (v) => `${v}×`,
  }),
  count: () => ({ format: (v) => grouped(v, 0), target: (v) => grouped(v, 0) }),
  decimal: (digits = 2) => ({ format: (v) => v.toFixed(digits), target: (v) => String(v) }),
};

const comparisons = {
  '<': (v, t) => v < t,
  '≤': (v, t) => v <= t,
  '=': (v, t) => v === t,
  '≥': (v, t) => v >= t,
  '>': (v, t) => v > t,
};

/**
 * A goal: `compare` ('<', '≤', '=', '≥', '>') against `target`, written with `unit`. `of` names
 * what a ratio is taken to ("the hand-written page"); `note` says what the goal stands for.
 */
export function goal(compare, target, unit, { of, note } = {}) {
  const test = comparisons[compare];
  if (!test) throw new Error(`unknown comparison ${compare}`);
  const text = [
    compare === '=' ? unit.target(target) : `${compare} ${unit.target(target)}`,
    of,
    note && `(${note})`,
  ]
    .filter(Boolean)
    .join(' ');
  return {
    compare,
    target,
    unit,
    text,
    met: (value) => Number.isFinite(value) && test(value, target),
  };
}

/**
 * One measured row: `value` is what the goal is tested on, written first in the result;
 * `detail` adds what explains it. A value that could not be measured (null) misses its goal.
 */
export function measured(measure, value, aGoal, detail = '') {
  const known = typeof value === 'number' && !Number.isNaN(value);
  const shown = known ? aGoal.unit.format(value) : 'not measured';
  return {
    measure,
    value,
    goal: aGoal,
    met: known && aGoal.met(value),
    result: detail ? `${shown}; ${detail}` : shown,
  };
}

/** "2.48–2.79 s": a range written with its unit once. */
export function formatRange(format, lo, hi) {
  const a = format(lo);
  const b = format(hi);
  const suffix = /[^\d.,]*$/.exec(a)[0];
  return suffix && b.endsWith(suffix) ? `${a.slice(0, -suffix.length)}–${b}` : `${a}–${b}`;
}

export const verdict = (row) => (row.met ? 'pass' : 'MISS');

const cell = (text) => String(text).replaceAll('|', '\\|').replaceAll('\n', ' ');

export function markdownTable(head, lines) {
  return [
    `| ${head.map(cell).join(' | ')} |`,
    `|${head.map(() => '-').join('|')}|`,
    ...lines.map((line) => `| ${line.map(cell).join(' | ')} |`),
  ].join('\n');
}

export function resultsTable(rows) {
  return markdownTable(
    ['Measure', 'Result', 'Goal', 'Verdict'],
    rows.map((r) => [r.measure, r.result, r.goal.text, verdict(r)]),
  );
}

export const missed = (rows) => rows.filter((r) => !r.met);
