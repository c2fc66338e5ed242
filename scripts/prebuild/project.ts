import { execFile, execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';
import type { AndroidConfig, InfoPlist } from 'expo/config-plugins';

export const root = path.resolve(__dirname, '../..');

/** A copy of the project in a scratch folder, where expo may write android/ and ios/. */
export interface Scratch {
  dir: string;
  remove(): void;
}

/**
 * Copies what a fresh checkout plus local edits would hold (tracked files, and untracked ones
 * git does not ignore) into a new scratch folder, so that the working tree is never touched.
 * node_modules is linked, not copied.
 */
export function scratchCopy(label: string): Scratch {
  if (!fs.existsSync(path.join(root, 'node_modules'))) {
    throw new Error(`${root}/node_modules is missing; install dependencies first`);
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `pendrel-${label}-`));
  const listed = execFileSync('git', ['ls-files', '-co', '--exclude-standard', '-z'], {
    cwd: root,
    encoding: 'utf8',
  });
  for (const file of listed.split('\0')) {
    // deleted in the working tree, not yet in the index
    if (!file || !fs.existsSync(path.join(root, file))) continue;
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.copyFileSync(path.join(root, file), path.join(dir, file));
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
  return { dir, remove: () => fs.rmSync(dir, { recursive: true, force: true }) };
}

export type Env = Record<string, string>;

// Jest's NODE_ENV=test would change how the CLI builds; the rest decide the ad IDs, the test
// devices and the build profile, which only a check's own `env` may do.
const notInherited = new Set(['NODE_ENV', 'EAS_BUILD_PROFILE', 'ADMOB_TEST_DEVICE_IDS']);

/** This process's environment without the settings above, and without .env files either. */
function commandEnv(env: Env): NodeJS.ProcessEnv {
  const inherited = Object.entries(process.env).filter(
    ([name]) => !name.startsWith('EXPO_PUBLIC_') && !notInherited.has(name),
  );
  return {
    ...(Object.fromEntries(inherited) as NodeJS.ProcessEnv),
    CI: '1',
    EXPO_NO_DOTENV: '1',
    EXPO_NO_GIT_STATUS: '1',
    EXPO_NO_TELEMETRY: '1',
    ...env,
  };
}

export interface Outcome {
  ok: boolean;
  stdout: string;
  /** stderr, or what went wrong when the command could not run at all */
  stderr: string;
}

function run(dir: string, command: string, args: string[], env: Env): Promise<Outcome> {
  return new Promise((resolve) => {
    execFile(
      command,
      args,
      { cwd: dir, env: commandEnv(env), maxBuffer: 64 * 1024 * 1024 },
      (error, stdout, stderr) =>
        resolve({ ok: !error, stdout, stderr: stderr || `${error ?? ''}` }),
    );
  });
}

/** Runs the project's own Expo CLI in `dir`. */
export function expo(dir: string, args: string[], env: Env = {}): Promise<Outcome> {
  const cli = require.resolve('expo/bin/cli', { paths: [dir] });
  return run(dir, process.execPath, [cli, ...args], env);
}

/** Runs expo's autolinking, which lists the native modules a build compiles in. */
export async function autolinking(dir: string, args: string[]): Promise<unknown> {
  const cli = require.resolve('expo/bin/autolinking', { paths: [dir] });
  const outcome = await run(dir, process.execPath, [cli, ...args, '--json'], {});
  if (!outcome.ok) throw new Error(`autolinking ${args.join(' ')} failed:\n${outcome.stderr}`);
  return JSON.parse(outcome.stdout);
}

/** What `expo config --type introspect` gives: the config, and the native files it would write. */
export interface Introspection {
  config: ExpoConfig;
  manifest: AndroidConfig.Manifest.AndroidManifest;
  infoPlist: InfoPlist;
  entitlements: Record<string, unknown>;
}

interface IntrospectedJson extends ExpoConfig {
  _internal: {
    modResults: {
      android: { manifest: AndroidConfig.Manifest.AndroidManifest };
      ios: { infoPlist: InfoPlist; entitlements: Record<string, unknown> };
    };
  };
}

export async function introspect(dir: string, env: Env): Promise<Introspection> {
  const outcome = await expo(dir, ['config', '--type', 'introspect', '--json'], env);
  if (!outcome.ok) throw new Error(`expo config --type introspect failed:\n${outcome.stderr}`);
  const config = JSON.parse(outcome.stdout) as IntrospectedJson;
  const { modResults } = config._internal;
  return {
    config,
    manifest: modResults.android.manifest,
    infoPlist: modResults.ios.infoPlist,
    entitlements: modResults.ios.entitlements,
  };
}

/**
 * Writes android/ and ios/ into `dir` as `npm run prebuild` does (the same pinned template),
 * under the build settings in `env`.
 */
export async function prebuild(dir: string, env: Env = {}): Promise<void> {
  const outcome = await run(
    dir,
    'npm',
    ['run', '--silent', 'prebuild', '--', '--no-install', '--platform', 'all'],
    env,
  );
  if (!outcome.ok) throw new Error(`expo prebuild failed:\n${outcome.stdout}\n${outcome.stderr}`);
}
