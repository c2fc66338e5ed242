// Turns the app's own countdown sources into one script that runs unchanged in Node and in a
// browser page, so the accuracy run measures the shipped engine rather than a copy of it.
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const ts = require('typescript');

export const repoRoot = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..', '..');

const sources = {
  PeriodicTimer: 'src/platform/PeriodicTimer.ts',
  ChangeNotifier: 'src/providers/ChangeNotifier.ts',
  TimerProvider: 'src/providers/TimerProvider.ts',
};

// The engine's other imports are platform adapters: the audio player (expo-audio /
// HTMLAudioElement), the screen-reader announcer and the app's clock (React Native's AppState).
// The bench hands the engine a silent player and its own timers, so these are stand-ins.
const standIns = {
  audio: `exports.createAudioPlayer = () => ({ setSource: async () => {}, play: async () => {} });`,
  announcer: `exports.announcer = { announce() {} };`,
  appClock: `exports.appClock = () => ({ now: () => performance.now(), onResume: () => () => {} });`,
};

function transpile(file) {
  const text = fs.readFileSync(path.join(repoRoot, file), 'utf8');
  return ts.transpileModule(text, {
    fileName: file,
    compilerOptions: {
      module: ts.ModuleKind.CommonJS,
      target: ts.ScriptTarget.ES2020,
      isolatedModules: true,
    },
  }).outputText;
}

/** An expression that evaluates to { startPeriodicTimer, TimerProvider, ChangeNotifier }. */
export function engineBundle() {
  const modules = Object.entries(sources).map(
    ([name, file]) =>
      `${JSON.stringify(name)}: function (module, exports, require) {\n${transpile(file)}\n}`,
  );
  for (const [name, code] of Object.entries(standIns))
    modules.push(`${JSON.stringify(name)}: function (module, exports, require) {\n${code}\n}`);
  return `(function () {
  var defs = {${modules.join(',\n')}};
  var cache = {};
  function load(request) {
    var name = request.split('/').pop();
    if (!(name in defs)) throw new Error('bench engine bundle: no module ' + request);
    if (!cache[name]) {
      var module = { exports: {} };
      cache[name] = module;
      defs[name](module, module.exports, load);
    }
    return cache[name].exports;
  }
  return {
    startPeriodicTimer: load('PeriodicTimer').startPeriodicTimer,
    TimerProvider: load('TimerProvider').TimerProvider,
    ChangeNotifier: load('ChangeNotifier').ChangeNotifier,
  };
})()`;
}
