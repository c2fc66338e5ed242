// The bench's statistics, one definition of each.

const ascending = (xs) => [...xs].sort((a, b) => a - b);

/** The f-quantile with linear interpolation between order statistics (f from 0 to 1). */
export function quantile(xs, f) {
  if (xs.length === 0) throw new Error('quantile of no values');
  const s = ascending(xs);
  const at = f * (s.length - 1);
  const lo = Math.floor(at);
  const hi = Math.ceil(at);
  return s[lo] + (s[hi] - s[lo]) * (at - lo);
}

/** The middle value; the mean of the two middle ones for an even count. */
export const median = (xs) => quantile(xs, 0.5);

export const mean = (xs) => xs.reduce((a, b) => a + b, 0) / xs.length;

/**
 * One figure over another, or null where they make no ratio: both must be positive, finite
 * numbers. A cost that came out below its baseline, a figure of 0 or one that was never taken
 * gives no ratio, where its quotient could read as a small one (−1 over −4 is 0.25).
 */
export function quotient(numerator, denominator) {
  const positive = (v) => typeof v === 'number' && Number.isFinite(v) && v > 0;
  return positive(numerator) && positive(denominator) ? numerator / denominator : null;
}

/**
 * The subject's figures against an anchor's, measured in pairs (`subject[i]` beside
 * `anchor[i]`): the two medians, their ratio, and the range of the ratios pair by pair (null
 * where no pair makes one). A figure that is not a number leaves its median out.
 */
export function ratioOfMedians(subject, anchor) {
  const known = (xs) => xs.filter(Number.isFinite);
  const middle = (xs) => (known(xs).length ? median(known(xs)) : null);
  const numerator = middle(subject);
  const denominator = middle(anchor);
  const paired = subject.map((v, i) => quotient(v, anchor[i])).filter((r) => r !== null);
  return {
    numerator,
    denominator,
    value: quotient(numerator, denominator),
    ...(paired.length ? range(paired) : { min: null, max: null }),
  };
}

/** Smallest and largest. */
export const range = (xs) => ({ min: Math.min(...xs), max: Math.max(...xs) });

/** Median and range: what a repeated measurement is reported as. */
export const spread = (xs) => ({ median: median(xs), ...range(xs), n: xs.length });

/** Least-squares slope of ys against their index. */
export function leastSquaresSlope(ys) {
  const n = ys.length;
  const mx = (n - 1) / 2;
  const my = mean(ys);
  let sxy = 0;
  let sxx = 0;
  ys.forEach((y, x) => {
    sxy += (x - mx) * (y - my);
    sxx += (x - mx) * (x - mx);
  });
  return sxy / sxx;
}

/**
 * Theil–Sen slope of ys against their index: the median of the slopes between pairs of every
 * `stride`-th point. Outliers (stalls) do not sway it as they would a least-squares line.
 */
export function theilSenSlope(ys, stride = 1) {
  const slopes = [];
  for (let i = 0; i < ys.length; i += stride) {
    for (let j = i + stride; j < ys.length; j += stride) slopes.push((ys[j] - ys[i]) / (j - i));
  }
  return median(slopes);
}
