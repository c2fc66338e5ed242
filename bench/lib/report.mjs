// The page's rows. A measured row is made from one object (what was measured, its value, and the
// goal with its comparison and unit), so that its goal text and its verdict cannot disagree.
import { quotient } from './stats.mjs';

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
  /** A goal in this unit takes the ratio's two parts, and divides them itself. */
  ratio: (digits = 2) => ({
    format: (v) => `${grouped(v, digits)}×`,
    target: (v) => `${v}×`,
    ratio: true,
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

const notMeasured = 'not measured';

/** A ratio as a ratio goal takes it: its two parts, `numerator` over `denominator`. */
export const over = (numerator, denominator) => ({ numerator, denominator });

const figureOf = (value) => (typeof value === 'number' && Number.isFinite(value) ? value : null);

// A ratio goal reads no quotient worked out elsewhere, which could have come from parts that make
// no ratio: it is handed the parts.
function ratioOf(value) {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'object') {
    throw new Error(`a ratio goal takes the ratio's two parts (over(a, b)), not ${value}`);
  }
  return quotient(value.numerator, value.denominator);
}

/**
 * A goal: `compare` ('<', '≤', '=', '≥', '>') against `target`, written with `unit`. `of` names
 * what a ratio is taken to ("the hand-written page"); `note` says what the goal stands for.
 * `read` gives the figure a value is tested on, or null where there is none: a value that is not
 * a finite number, or, for a goal in the ratio unit, parts that are not both positive and finite.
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
  const read = unit.ratio ? ratioOf : figureOf;
  const judge = (value) => {
    const figure = read(value);
    if (figure === null) return notMeasured;
    return test(figure, target) ? 'pass' : 'MISS';
  };
  return {
    compare,
    target,
    unit,
    text,
    read,
    judge,
    met: (value) => judge(value) === 'pass',
  };
}

/**
 * One measured row: `value` is what the goal is tested on (for a ratio goal, its parts: `over(a,
 * b)`), its figure written first in the result; `detail` adds what explains it. A value the goal
 * cannot read is "not measured", which never passes.
 */
export function measured(measure, value, aGoal, detail = '') {
  const figure = aGoal.read(value);
  const shown = figure === null ? notMeasured : aGoal.unit.format(figure);
  const rowVerdict = aGoal.judge(value);
  return {
    measure,
    value: figure,
    goal: aGoal,
    verdict: rowVerdict,
    met: rowVerdict === 'pass',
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

/** 'pass', 'MISS', or 'not measured'. */
export const verdict = (row) => row.verdict;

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
