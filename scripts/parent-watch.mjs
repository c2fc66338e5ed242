// Lets a script run by npm end with npm. npm runs a script under `sh -c`, and that shell passes on
// no signal: when npm is stopped (SIGHUP when its terminal closes, SIGKILL, a supervisor's
// SIGTERM), the shell may live on and the script with it, holding its port or its build.
import fs from 'node:fs';

/** The parent of the process `pid`, read from /proc; undefined where there is none. */
function parentOf(pid) {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    // pid (command) state ppid ...: the command may hold spaces and parentheses
    return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
  } catch {
    return undefined;
  }
}

/** Whether the process `pid` is the shell npm runs this script's command in. */
function isScriptShell(pid) {
  const script = process.env.npm_lifecycle_script;
  if (!script) return false;
  try {
    const args = fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').filter(Boolean);
    return args.length === 3 && args[1] === '-c' && args[2] === script;
  } catch {
    return false;
  }
}

/**
 * Calls `onGone` once the process that started this one is gone: its parent, and when that is
 * npm's shell, npm itself too. A process whose parent dies is handed to another one.
 */
export function watchParent(onGone) {
  const parent = process.ppid;
  const grandparent = isScriptShell(parent) ? parentOf(parent) : undefined;
  const timer = setInterval(() => {
    const gone = process.ppid !== parent || (grandparent && parentOf(parent) !== grandparent);
    if (!gone) return;
    clearInterval(timer);
    onGone();
  }, 500);
  timer.unref();
}
