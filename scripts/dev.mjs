// Expo's development server for the web (fast refresh, development bundle); the phone apps can
// connect to it too. Usage: npm run dev [-- any expo start options]
//
// On a TTY, `expo start --web` opens a browser with xdg-open on Linux and stops with an error
// when that fails, as it does where there is no desktop. Expo skips the browser when BROWSER is
// "none", so that is set wherever no browser can open; the address is printed either way.
import { spawn, spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function canOpenBrowser(env) {
  if (env.BROWSER) return true; // the user's own choice, even "none"
  if (process.platform !== 'linux') return true;
  if (env.WSL_DISTRO_NAME) return true; // Expo opens the Windows browser through cmd.exe
  if (!env.DISPLAY && !env.WAYLAND_DISPLAY) return false;
  return spawnSync('sh', ['-c', 'command -v xdg-open'], { stdio: 'ignore' }).status === 0;
}

const env = { ...process.env };
if (!canOpenBrowser(env)) env.BROWSER = 'none';

const cli = require.resolve('expo/bin/cli', { paths: [root] });
const child = spawn(process.execPath, [cli, 'start', '--web', ...process.argv.slice(2)], {
  cwd: root,
  env,
  stdio: 'inherit',
});

// Ctrl-C reaches Expo directly (same process group); a signal sent to this process alone is
// passed on. Either way this process leaves when Expo does.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => child.kill(signal));
}
child.on('error', (error) => {
  console.error(`Could not start Expo: ${error.message}`);
  process.exit(1);
});
// npm runs this under `sh -c`, which passes on no signal: if npm alone is stopped, sh dies and
// this process finds itself with a new parent; Expo is stopped then rather than left running.
const parent = process.ppid;
const watch = setInterval(() => {
  if (process.ppid === parent) return;
  clearInterval(watch);
  child.kill('SIGTERM');
}, 1000).unref();
child.on('exit', (code, signal) => process.exit(code ?? (signal === 'SIGINT' ? 130 : 1)));
