// Turns the app's own countdown sources into one script that runs unchanged in Node and in a
// browser page, so the accuracy run measures the shipped engine rather than a copy of it.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { engineEntries, repoRoot } from './paths.mjs';

const require = createRequire(import.meta.url);
const ts = require('typescript');

// The engine's platform adapters: the audio player (expo-audio / HTMLAudioElement), the
// screen-reader announcer, the app's clock and its leaving the front (React Native's AppState),
// the system's notifications (expo-notifications) and the vibration (React Native's). The bench
// hands the engine services of its own (lib/accuracy-harness.js) and the app never leaves the
// front, so these are stand-ins, found by module name, there only for the engine's modules to
// load: the notifications are a browser's, which has none, and nothing vibrates.
const standIns = {
  audio: `exports.createAudioPlayer = () => ({ setSource: async () => {}, play: async () => {} });`,
  announcer: `exports.announcer = { announce() {} };`,
  appClock: `exports.appClock = () => ({ now: () => performance.now(), onResume: () => () => {} });`,
  leavingFront: `exports.onLeavingFront = () => () => {};`,
  notifications: `exports.cueNotifications = { available: false, capacity: 0, requestPermission: async () => false, schedule: async (notices) => notices.map(() => false), cancelAll: async () => [] };`,
  vibration: `exports.vibration = { available: false, vibrate() {}, cancel() {} };`,
};

function transpile(file) {
  return ts.transpileModule(fs.readFileSync(file, 'utf8'), {
    fileName: file,
    compilerOptions: {
      module: ts.ModuleKind.CommonJS,
      target: ts.ScriptTarget.ES2020,
      isolatedModules: true,
    },
  }).outputText;
}

// Modules are named by their path in the repository.
const keyOf = (file) => path.relative(repoRoot, file).split(path.sep).join('/');

function resolveSource(from, request) {
  const base = path.resolve(path.dirname(from), request);
  const found = ['.ts', '.tsx', '/index.ts'].map((ext) => base + ext).find(fs.existsSync);
  if (!found) throw new Error(`engine bundle: ${request} (from ${from}) not found`);
  return found;
}

/**
 * The engine's modules, followed through their relative imports from the entries (type-only
 * imports are gone once transpiled), so that a module moving to another folder is still found.
 */
function engineModules() {
  const modules = new Map(); // key → code; a stand-in's key is its module's name
  const queue = Object.values(engineEntries);
  while (queue.length) {
    const file = queue.shift();
    if (modules.has(keyOf(file))) continue;
    let code = transpile(file);
    code = code.replace(/require\("(\.[^"]+)"\)/g, (_, request) => {
      const name = path.basename(request);
      if (name in standIns) return `require(${JSON.stringify(name)})`;
      const target = resolveSource(file, request);
      queue.push(target);
      return `require(${JSON.stringify(keyOf(target))})`;
    });
    modules.set(keyOf(file), code);
  }
  for (const [name, code] of Object.entries(standIns)) modules.set(name, code);
  return modules;
}

/** An expression that evaluates to { startPeriodicTimer, TimerProvider, circuitPlan, cueSchedule }. */
export function engineBundle() {
  const defs = [...engineModules()].map(
    ([key, code]) => `${JSON.stringify(key)}: function (module, exports, require) {\n${code}\n}`,
  );
  return `(function () {
  var defs = {${defs.join(',\n')}};
  var cache = {};
  function load(key) {
    if (!(key in defs)) throw new Error('bench engine bundle: no module ' + key);
    if (!cache[key]) {
      var module = { exports: {} };
      cache[key] = module;
      defs[key](module, module.exports, load);
    }
    return cache[key].exports;
  }
  return {
    startPeriodicTimer: load(${JSON.stringify(keyOf(engineEntries.PeriodicTimer))}).startPeriodicTimer,
    TimerProvider: load(${JSON.stringify(keyOf(engineEntries.TimerProvider))}).TimerProvider,
    circuitPlan: load(${JSON.stringify(keyOf(engineEntries.plan))}).circuitPlan,
    cueSchedule: load(${JSON.stringify(keyOf(engineEntries.cueSchedule))}).cueSchedule,
  };
})()`;
}
