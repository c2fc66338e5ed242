// The app's own native module, the clock since boot that the countdowns read (modules/boot-clock):
// linked into both native projects, and answering under the names the app asks for. Neither
// compiler runs here, so this is what a build without one can show; the device test plan has
// the rest.
import fs from 'node:fs';
import path from 'node:path';

import { autolinking, scratchCopy, type Scratch } from './project';

interface Linked {
  modules: {
    packageName: string;
    projects?: { sourceDir: string; modules: { classifier: string }[] }[];
    pods?: { podName: string; podspecDir: string }[];
    modules?: { class: string }[];
  }[];
}

const read = (file: string) => fs.readFileSync(file, 'utf8');

let scratch: Scratch | undefined;

/** The module and function names the app's code asks for. */
function askedFor(): { module: string; fn: string } {
  const source = read(path.join(scratch!.dir, 'src/platform/bootClock.ts'));
  const module = /requireOptionalNativeModule<\w+>\('(\w+)'\)/.exec(source)?.[1];
  const fn = /native\.(\w+)\(\)/.exec(source)?.[1];
  if (!module || !fn) throw new Error('src/platform/bootClock.ts names no module or function');
  return { module, fn };
}

/** The names a native source file's module definition gives. */
function defined(source: string): { module?: string; fn?: string } {
  return {
    module: /Name\("(\w+)"\)/.exec(source)?.[1],
    fn: /\bFunction\("(\w+)"\)/.exec(source)?.[1],
  };
}

/** What lies between the braces of the function that a native source file's module gives. */
function functionBody(source: string): string {
  return /\bFunction\("\w+"\)[^{]*\{([^}]*)\}/.exec(source)?.[1] ?? '';
}

let android: Linked['modules'][number] | undefined;
let apple: Linked['modules'][number] | undefined;

// In a scratch copy of what a checkout holds, so that a module file git does not keep is missed.
beforeAll(async () => {
  scratch = scratchCopy('boot-clock');
  const { dir } = scratch;
  const find = async (platform: string) =>
    ((await autolinking(dir, ['resolve', '--platform', platform])) as Linked).modules.find(
      (module) => module.packageName === 'boot-clock',
    );
  [android, apple] = await Promise.all([find('android'), find('apple')]);
});

afterAll(() => scratch?.remove());

describe('the clock since boot', () => {
  it('Android: linked, its Kotlin module answering to the names the app asks for', () => {
    const project = android?.projects?.[0];
    expect(project?.modules.map((module) => module.classifier)).toEqual([
      'com.pendrel.bootclock.BootClockModule',
    ]);
    const kotlin = read(
      path.join(project!.sourceDir, 'src/main/java/com/pendrel/bootclock/BootClockModule.kt'),
    );
    expect(defined(kotlin)).toEqual(askedFor());
    expect(kotlin).toContain('SystemClock.elapsedRealtimeNanos()');
  });

  it('iOS: linked as its own pod, its Swift module answering to the names the app asks for', () => {
    expect(apple?.pods?.map((pod) => pod.podName)).toEqual(['PendrelBootClock']);
    expect(apple?.modules?.map((module) => module.class)).toEqual(['BootClockModule']);
    const swift = read(path.join(apple!.pods![0]!.podspecDir, 'BootClockModule.swift'));
    expect(defined(swift)).toEqual(askedFor());
    expect(swift).toMatch(/public (final )?class BootClockModule: Module/);
  });

  // Apple documents mach_continuous_time as counting while the phone sleeps; its ticks are the
  // timebase's, not nanoseconds, on a phone.
  it('iOS: the function reads mach_continuous_time, converted by the timebase', () => {
    const swift = read(path.join(apple!.pods![0]!.podspecDir, 'BootClockModule.swift'));
    expect({
      reads: functionBody(swift).includes('mach_continuous_time()'),
      converts: /\bmach_timebase_info\(&\w+\)/.test(swift),
    }).toEqual({ reads: true, converts: true });
  });
});
