// The Android and iOS projects as a store build writes them (an EAS profile that is neither
// development nor preview, here one not named "production"), in a scratch copy of the project:
// the template's own files with the plugins' changes, as Gradle and Xcode will build them.
import fs from 'node:fs';
import path from 'node:path';

import { realLookingAdIds } from '../../config/realLookingAdIds';
import { metaDataValue, readInfoPlist, readManifest } from './native';
import { prebuild, scratchCopy, type Scratch } from './project';

let scratch: Scratch | undefined;

beforeAll(async () => {
  scratch = scratchCopy('store');
  await prebuild(scratch.dir, { EAS_BUILD_PROFILE: 'store', ...realLookingAdIds });
});

afterAll(() => scratch?.remove());

function projectFile(file: string): string {
  if (!scratch) throw new Error('no scratch copy');
  return path.join(scratch.dir, file);
}

const manifestFile = () => projectFile('android/app/src/main/AndroidManifest.xml');

function infoPlistFile(): string {
  const projects = fs.readdirSync(projectFile('ios')).filter((name) => name.endsWith('.xcodeproj'));
  if (projects.length !== 1) throw new Error(`ios/ holds ${projects.length} Xcode projects`);
  return projectFile(`ios/${projects[0]!.replace(/\.xcodeproj$/, '')}/Info.plist`);
}

// Google's sample publisher, whose IDs show test ads only.
const samplePublisher = 'ca-app-pub-3940256099942544';

describe('a store build, as written', () => {
  it("Android manifest: the store's AdMob app ID, and no sample ID anywhere", async () => {
    const manifest = await readManifest(manifestFile());
    expect(metaDataValue(manifest, 'com.google.android.gms.ads.APPLICATION_ID')).toBe(
      realLookingAdIds.EXPO_PUBLIC_ADMOB_ANDROID_APP_ID,
    );
    expect(fs.readFileSync(manifestFile(), 'utf8')).not.toContain(samplePublisher);
  });

  it("Android manifest: no development client's exp+ scheme", () => {
    expect(fs.readFileSync(manifestFile(), 'utf8')).not.toMatch(/android:scheme="exp\+/);
  });

  it("Info.plist: the store's AdMob app ID, and no sample ID anywhere", () => {
    expect(readInfoPlist(infoPlistFile()).GADApplicationIdentifier).toBe(
      realLookingAdIds.EXPO_PUBLIC_ADMOB_IOS_APP_ID,
    );
    expect(fs.readFileSync(infoPlistFile(), 'utf8')).not.toContain(samplePublisher);
  });

  it("Info.plist: no development client's exp+ scheme, Bonjour service or local-network text", () => {
    const plist = readInfoPlist(infoPlistFile());
    const schemes = (plist.CFBundleURLTypes ?? []).flatMap((type) => type.CFBundleURLSchemes);
    expect({
      schemes: schemes.filter((scheme) => scheme.startsWith('exp+')),
      bonjour: plist.NSBonjourServices,
      localNetwork: plist.NSLocalNetworkUsageDescription,
    }).toEqual({ schemes: [], bonjour: undefined, localNetwork: undefined });
  });
});
