// Lateness against tick count, drawn as SVG and rasterised by chromium (no plotting library).
import fs from 'node:fs';

import { launch } from './browser.mjs';

const W = 900;
const H = 520;
const M = { left: 80, right: 30, top: 50, bottom: 60 };
const FLOOR_MS = 0.1;

const series = [
  { key: ['node', 'periodic'], label: 'PeriodicTimer, Node', colour: '#d35400', dash: '' },
  { key: ['chromium', 'periodic'], label: 'PeriodicTimer, chromium', colour: '#8e44ad', dash: '' },
  { key: ['node', 'setInterval'], label: 'setInterval, Node', colour: '#d35400', dash: '6 4' },
  {
    key: ['chromium', 'setInterval'],
    label: 'setInterval, chromium',
    colour: '#8e44ad',
    dash: '6 4',
  },
];

/** `accuracy` is { node, chromium } summaries; `limitMs` is drawn as the goal's line. */
export function latenessSvg(accuracy, options, limitMs) {
  const maxTick = options.ticks + 1;
  const all = series.flatMap((s) => accuracy[s.key[0]].drivers[s.key[1]].samples.map((p) => p[1]));
  const top = 10 ** Math.ceil(Math.log10(Math.max(10, ...all)));
  const lo = Math.log10(FLOOR_MS);
  const hi = Math.log10(top);
  const x = (k) => M.left + ((W - M.left - M.right) * k) / maxTick;
  const y = (ms) => {
    const v = Math.log10(Math.max(FLOOR_MS, ms));
    return M.top + (H - M.top - M.bottom) * (1 - (v - lo) / (hi - lo));
  };
  const parts = [];
  parts.push(`<rect width="${W}" height="${H}" fill="white"/>`);
  for (let e = Math.round(lo); e <= hi; e++) {
    const ms = 10 ** e;
    const label = ms >= 1000 ? `${ms / 1000} s` : `${ms} ms`;
    parts.push(
      `<line x1="${M.left}" x2="${W - M.right}" y1="${y(ms)}" y2="${y(ms)}" stroke="#ddd"/>`,
    );
    parts.push(
      `<text x="${M.left - 8}" y="${y(ms) + 4}" text-anchor="end" font-size="12">${label}</text>`,
    );
  }
  const step = Math.max(1, Math.round(options.ticks / 6)); // six grid lines
  for (let k = 0; k <= maxTick; k += step) {
    parts.push(
      `<line x1="${x(k)}" x2="${x(k)}" y1="${M.top}" y2="${H - M.bottom}" stroke="#eee"/>`,
    );
    parts.push(
      `<text x="${x(k)}" y="${H - M.bottom + 18}" text-anchor="middle" font-size="12">${k}</text>`,
    );
  }
  const goal = y(limitMs);
  parts.push(
    `<line x1="${M.left}" x2="${W - M.right}" y1="${goal}" y2="${goal}" stroke="#27ae60" stroke-width="1.5" stroke-dasharray="2 3"/>`,
  );
  parts.push(
    `<text x="${W - M.right - 4}" y="${goal - 5}" text-anchor="end" font-size="12" fill="#27ae60">${limitMs} ms</text>`,
  );
  for (const s of series) {
    const pts = accuracy[s.key[0]].drivers[s.key[1]].samples.map(
      ([k, ms]) => `${x(k).toFixed(1)},${y(ms).toFixed(1)}`,
    );
    parts.push(
      `<polyline fill="none" stroke="${s.colour}" stroke-width="1.6" stroke-dasharray="${s.dash}" points="${pts.join(' ')}"/>`,
    );
  }
  series.forEach((s, i) => {
    const ly = M.top + 14 + i * 18;
    parts.push(
      `<line x1="${M.left + 12}" x2="${M.left + 44}" y1="${ly}" y2="${ly}" stroke="${s.colour}" stroke-width="2" stroke-dasharray="${s.dash}"/>`,
    );
    parts.push(`<text x="${M.left + 52}" y="${ly + 4}" font-size="12">${s.label}</text>`);
  });
  parts.push(
    `<rect x="${M.left}" y="${M.top}" width="${W - M.left - M.right}" height="${H - M.top - M.bottom}" fill="none" stroke="#333"/>`,
  );
  parts.push(
    `<text x="${W / 2}" y="24" text-anchor="middle" font-size="15" font-weight="bold">Lateness of each tick against start + k × ${options.periodMs} ms (busy loop, seeded stalls)</text>`,
  );
  parts.push(
    `<text x="${W / 2}" y="${H - 18}" text-anchor="middle" font-size="13">tick k (every ${options.sampleEvery}th shown)</text>`,
  );
  parts.push(
    `<text transform="translate(20 ${H / 2}) rotate(-90)" text-anchor="middle" font-size="13">lateness (log scale; under ${FLOOR_MS} ms drawn at ${FLOOR_MS} ms)</text>`,
  );
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" font-family="DejaVu Sans, sans-serif">${parts.join('')}</svg>`;
}

export async function renderPng(svg, file) {
  const browser = await launch();
  try {
    const page = await browser.newPage({ viewport: { width: W, height: H } });
    await page.setContent(`<!doctype html><html><body style="margin:0">${svg}</body></html>`);
    fs.writeFileSync(file, await page.locator('svg').screenshot());
  } finally {
    await browser.close();
  }
}
