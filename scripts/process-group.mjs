// Child processes of the web build that must not outlive it, however it is stopped.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'];

const endWithParent = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  'end-with-parent.cjs',
);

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
 * done; when `signal` (an AbortSignal) aborts, the group is ended and its reason thrown. The
 * group also ends itself when this process is gone (end-with-parent.cjs), SIGKILL included.
 * `quiet` keeps its output back unless it fails; `what` names it in that failure.
 */
export function runNodeInGroup(args, { cwd, env = process.env, quiet = false, what, signal }) {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) {
      reject(signal.reason);
      return;
    }
    const child = spawn(process.execPath, ['--require', endWithParent, ...args], {
      cwd,
      env: { ...env, PENDREL_GROUP_PARENT: String(process.pid) },
      // A background process group must not read the terminal: it would be stopped.
      stdio: ['ignore', quiet ? 'pipe' : 'inherit', quiet ? 'pipe' : 'inherit'],
      detached: true,
    });
    let log = '';
    child.stdout?.on('data', (d) => (log += d));
    child.stderr?.on('data', (d) => (log += d));

    let stoppedBy;
    let aborted = false;
    let hardKill;
    const end = () => {
      killGroup(child.pid, 'SIGTERM');
      hardKill = setTimeout(() => killGroup(child.pid, 'SIGKILL'), 5000);
    };
    const stop = (name) => {
      if (stoppedBy || aborted) return;
      stoppedBy = name;
      end();
    };
    const abort = () => {
      if (stoppedBy || aborted) return;
      aborted = true;
      end();
    };
    SIGNALS.forEach((name) => process.on(name, stop));
    signal?.addEventListener('abort', abort);
    const done = () => {
      SIGNALS.forEach((name) => process.off(name, stop));
      signal?.removeEventListener('abort', abort);
      clearTimeout(hardKill);
      // Workers that outlived their leader go with it.
      killGroup(child.pid, 'SIGKILL');
    };

    child.on('error', (error) => {
      done();
      reject(error);
    });
    child.on('exit', (code, exitSignal) => {
      done();
      if (stoppedBy) {
        reject(new Interrupted(stoppedBy));
        process.kill(process.pid, stoppedBy);
      } else if (aborted) {
        reject(signal.reason);
      } else if (code === 0) {
        resolve();
      } else {
        reject(new Error(`${what} failed (${exitSignal ?? code})\n${log.slice(-3000)}`));
      }
    });
  });
}
