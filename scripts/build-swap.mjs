// Where a build writes and how it takes the place of the one served. Each build has an id (its
// process id and a random part) and writes only beside the folder it builds, under names that
// carry that id: `<dir>.build-<id>` for its output, `<dir>.link-<id>` for the link that is to
// take the name `<dir>`. `<dir>` itself is a link to the folder of the build served, and one
// rename puts the new link in its place, so that whoever opens a file under `<dir>` finds a whole
// build there at every moment, this one or the one before. So a build deletes only what it made
// (and the folder of the build it replaced), and what a build left behind is known to be a
// leftover once its process is gone, the build served excepted.
// One build of a folder at a time: `<dir>.lock` holds the id of the build that owns it.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { readStamp } from './build-stamp.mjs';

/** A lock whose owner has not refreshed it for this long has been given up. */
export const LOCK_STALE_MS = 30_000;
const LOCK_REFRESH_MS = 2_000;
const LOCK_POLL_MS = 500;

/** A new build's id. */
export function newBuildId() {
  return `${process.pid}-${crypto.randomBytes(4).toString('hex')}`;
}

/** The folder the build `id` writes `outDir` into. */
export function buildFolder(outDir, id) {
  return `${outDir}.build-${id}`;
}

/** Whether the process `pid` still runs (one of another user's counts as running). */
function running(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

const pidOf = (id) => Number(/^(\d+)-[0-9a-f]+$/.exec(id ?? '')?.[1] ?? NaN);

function ownerOf(lock) {
  try {
    return fs.readFileSync(path.join(lock, 'owner'), 'utf8').trim();
  } catch {
    return undefined;
  }
}

/**
 * Whether the lock at `lock` has been given up: its owner's process is gone, or the owner has not
 * refreshed it for LOCK_STALE_MS (a process stopped with Ctrl-Z, a machine asleep). Undefined
 * when there is no lock.
 */
function givenUp(lock) {
  let stat;
  try {
    stat = fs.statSync(lock);
  } catch {
    return undefined;
  }
  const pid = pidOf(ownerOf(lock));
  if (Number.isInteger(pid) && !running(pid)) return true;
  return Date.now() - stat.mtimeMs > LOCK_STALE_MS;
}

/** Thrown in a build whose lock another build has taken over. */
export class LockLost extends Error {}

/**
 * Takes the lock of `outDir` for the build `id`, once no other build holds it. `wait(said)` is
 * called while it waits, with whether that was already said; it may throw to stop waiting.
 * `onLost` is called if another build takes the lock over later. Returns `owns()`, which tells
 * at once whether the lock is still this build's, and `release()`.
 */
export async function lockBuild(outDir, id, { wait, onLost }) {
  const lock = `${outDir}.lock`;
  fs.mkdirSync(path.dirname(outDir), { recursive: true });
  let said = false;
  for (;;) {
    try {
      fs.mkdirSync(lock);
      break;
    } catch (error) {
      if (error.code !== 'EEXIST') throw error;
    }
    if (givenUp(lock)) {
      // Should another build have taken it over a moment before, that build finds the lock is
      // no longer its own and stops, as the one that gave it up does once it runs again.
      fs.rmSync(lock, { recursive: true, force: true });
      continue;
    }
    wait(said);
    said = true;
    await new Promise((resolve) => setTimeout(resolve, LOCK_POLL_MS));
  }
  fs.writeFileSync(path.join(lock, 'owner'), `${id}\n`);

  const owns = () => ownerOf(lock) === id;
  const refresh = setInterval(() => {
    if (owns()) {
      const now = new Date();
      try {
        fs.utimesSync(lock, now, now);
      } catch {
        // taken over meanwhile: seen at the next refresh
      }
    } else {
      clearInterval(refresh);
      onLost(new LockLost(`another build of ${path.basename(outDir)}/ took its lock over`));
    }
  }, LOCK_REFRESH_MS);
  refresh.unref();
  return {
    owns,
    release() {
      clearInterval(refresh);
      if (owns()) fs.rmSync(lock, { recursive: true, force: true });
    },
  };
}

/** Removes `dir`, which a process that just ended may still have been writing into. */
function remove(dir) {
  fs.rmSync(dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
}

/** The folder that `outDir` links to, the build served; undefined when it is no link. */
function servedFolder(outDir) {
  try {
    return path.resolve(path.dirname(outDir), fs.readlinkSync(outDir));
  } catch {
    return undefined;
  }
}

/** Whether `dir` is the folder of a build of `outDir`, beside it. */
function buildOf(outDir, dir) {
  return (
    path.dirname(dir) === path.dirname(outDir) &&
    path.basename(dir).startsWith(`${path.basename(outDir)}.build-`)
  );
}

/**
 * Clears what builds of `outDir` whose process is gone left beside it, under the lock, but never
 * the build served. A swap cut short between the two renames that replace a plain folder left no
 * `outDir`: the build it would have replaced goes back. Returns what could not be removed, which
 * harms nothing: every build writes a folder of its own.
 */
export function clearLeftovers(outDir) {
  const parent = path.dirname(outDir);
  const base = path.basename(outDir);
  const served = servedFolder(outDir);
  const leftovers = [];
  for (const name of fs.readdirSync(parent)) {
    const [, kind, id] =
      /^(build|old|link)-(\d+-[0-9a-f]+)$/.exec(name.slice(base.length + 1)) ?? [];
    const dir = path.join(parent, name);
    if (name.startsWith(`${base}.`) && kind && !running(pidOf(id)) && dir !== served) {
      leftovers.push({ kind, dir });
    }
    // The folders of builds from before each had an id; no build of those runs under this lock.
    if (name === `${base}.next`) leftovers.push({ kind: 'build', dir });
    if (name === `${base}.old`) leftovers.push({ kind: 'old', dir });
  }
  if (!fs.existsSync(outDir)) {
    // A link whose folder is gone (removed by hand) names no build.
    fs.rmSync(outDir, { force: true });
    const whole = leftovers.find(({ kind, dir }) => kind === 'old' && readStamp(dir) !== undefined);
    if (whole) {
      fs.renameSync(whole.dir, outDir);
      leftovers.splice(leftovers.indexOf(whole), 1);
    }
  }
  const left = [];
  for (const { dir } of leftovers) {
    try {
      remove(dir);
    } catch {
      left.push(dir);
    }
  }
  return left;
}

/**
 * Puts the finished build in `folder` in the place of `outDir`: a link to it, made beside
 * `outDir`, is renamed over it, which replaces it whole in one step. The folder of the build it
 * replaces is removed then; its hashed files are in the new one already. An `outDir` that is still
 * a plain folder (from before builds were linked) cannot be renamed over: it goes aside first,
 * and should another build's swap come between the two renames, that build stays and this one
 * fails. Either way `outDir` holds a whole build.
 */
export function swapIn(folder, outDir, id) {
  const link = `${outDir}.link-${id}`;
  fs.rmSync(link, { force: true });
  // By its name alone, so that the project can be moved or copied with its builds.
  fs.symlinkSync(path.basename(folder), link);
  const before = servedFolder(outDir);
  let plain = false;
  try {
    plain = fs.lstatSync(outDir).isDirectory();
  } catch (error) {
    if (error.code !== 'ENOENT') throw error;
  }
  if (plain) replacePlainFolder(link, outDir, id);
  else fs.renameSync(link, outDir);
  if (before && before !== path.resolve(folder) && buildOf(outDir, before)) {
    try {
      remove(before);
    } catch {
      // served no more: the next build clears it
    }
  }
}

function replacePlainFolder(link, outDir, id) {
  const old = `${outDir}.old-${id}`;
  fs.renameSync(outDir, old);
  try {
    fs.renameSync(link, outDir);
  } catch (error) {
    try {
      fs.renameSync(old, outDir);
    } catch {
      // Another build's is there now, and the one this build moved aside is its own to remove.
      if (fs.existsSync(outDir)) remove(old);
    }
    throw error;
  }
  remove(old);
}

/**
 * Removes what the build `id` made, but never the build served; a build it had moved aside goes
 * back if none is there.
 */
export function removeOwn(outDir, id) {
  const folder = buildFolder(outDir, id);
  if (servedFolder(outDir) !== path.resolve(folder)) remove(folder);
  fs.rmSync(`${outDir}.link-${id}`, { force: true });
  const old = `${outDir}.old-${id}`;
  if (!fs.existsSync(old)) return;
  try {
    fs.renameSync(old, outDir);
  } catch {
    remove(old);
  }
}
