// What the figures were measured on. Each fact is looked up where the platform has it and left
// out where it does not (no /proc outside Linux, no load average on Windows).
import fs from 'node:fs';
import os from 'node:os';

import { launch } from './browser.mjs';

function cpuModel() {
  try {
    const m = /model name\s*:\s*(.*)/.exec(fs.readFileSync('/proc/cpuinfo', 'utf8'));
    if (m) return m[1].trim();
  } catch {
    // no /proc here
  }
  return os.cpus()[0]?.model?.trim() || null;
}

/** The 1-minute load average, or null where the platform has none (Windows reports zeros). */
export function loadAverage() {
  return process.platform === 'win32' ? null : os.loadavg()[0];
}

export async function describeMachine() {
  let chromium = null;
  try {
    const browser = await launch();
    chromium = browser.version();
    await browser.close();
  } catch {
    // the runs above would have failed first; the table says it is unknown
  }
  return {
    cpus: os.availableParallelism?.() ?? os.cpus().length,
    cpu: cpuModel(),
    memoryGiB: os.totalmem() / 2 ** 30,
    chromium,
    node: process.version,
    os: `${os.type()} ${os.release()}`,
    date: `${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC`,
  };
}
