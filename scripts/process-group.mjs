// Child processes of the web build that must not outlive it, however it is stopped.
import { spawn } from 'node:child_process';

export const SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'];

/** Thrown when a build step ends because this process was asked to stop. */
export class Interrupted extends Error {
  constructor(signal) {
    super(`stopped by ${signal}`);
    this.signal = signal;
  }
}

/** Ends the process group `pid` leads; quietly, since it may have ended already. */
function killGroup(pid, signal) {
  try {
    process.kill(-pid, signal);
  } catch {
    // gone already
  }
}

/**
 * Runs node with `args` in a process group of its own (with any workers it starts), so that a
 * stop ends all of them, whoever is stopped: on SIGINT, SIGTERM or SIGHUP to this process the
 * group is ended, and once it has gone the signal is raised again here, to do what it would have
 * done. `quiet` keeps its output back unless it fails; `what` names it in that failure.
 */
export function runNodeInGroup(args, { cwd, env = process.env, quiet = false, what }) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd,
      env,
      // A background process group must not read the terminal: it would be stopped.
      stdio: ['ignore', quiet ? 'pipe' : 'inherit', quiet ? 'pipe' : 'inherit'],
      detached: true,
    });
    let log = '';
    child.stdout?.on('data', (d) => (log += d));
    child.stderr?.on('data', (d) => (log += d));

    let stoppedBy;
    let hardKill;
    const stop = (signal) => {
      if (stoppedBy) return;
      stoppedBy = signal;
      killGroup(child.pid, 'SIGTERM');
      hardKill = setTimeout(() => killGroup(child.pid, 'SIGKILL'), 5000);
    };
    SIGNALS.forEach((signal) => process.on(signal, stop));
    const done = () => {
      SIGNALS.forEach((signal) => process.off(signal, stop));
      clearTimeout(hardKill);
    };

    child.on('error', (error) => {
      done();
      reject(error);
    });
    child.on('exit', (code, signal) => {
      done();
      if (stoppedBy) {
        reject(new Interrupted(stoppedBy));
        process.kill(process.pid, stoppedBy);
      } else if (code === 0) {
        resolve();
      } else {
        reject(new Error(`${what} failed (${signal ?? code})\n${log.slice(-3000)}`));
      }
    });
  });
}
