// The Android and iOS projects as `npm run prebuild` writes them, in a scratch copy of the
// project: what needs the real files (the template's own manifest, the icons, the launch
// screen, the privacy manifest), and what Gradle merges in from the linked native modules.
import fs from 'node:fs';
import path from 'node:path';

import {
  allowedPermissions,
  blockedPermissions,
  trackingUsageText,
} from '../../config/permissions';
import { notificationSounds } from '../../config/notificationSounds';
import { privacyManifest } from '../../config/privacyManifest';
import {
  accessedApiTypes,
  type AccessedApiType,
  maxSdkVersionOf,
  metaDataValue,
  moduleApiCategories,
  modulePermissions,
  pngIsOpaque,
  readInfoPlist,
  readManifest,
  readPlist,
  readXml,
  requestedPermissions,
} from './native';
import { autolinking, prebuild, root, scratchCopy, type Scratch } from './project';

let scratch: Scratch | undefined;

beforeAll(async () => {
  scratch = scratchCopy('prebuild');
  await prebuild(scratch.dir);
});

afterAll(() => scratch?.remove());

function projectFile(file: string): string {
  if (!scratch) throw new Error('no scratch copy');
  return path.join(scratch.dir, file);
}

const exists = (file: string) => fs.existsSync(projectFile(file));

/** The one Xcode project that prebuild wrote, by name. */
function iosProjectName(): string {
  const projects = fs.readdirSync(projectFile('ios')).filter((name) => name.endsWith('.xcodeproj'));
  if (projects.length !== 1) throw new Error(`ios/ holds ${projects.length} Xcode projects`);
  return projects[0]!.replace(/\.xcodeproj$/, '');
}

/** A file of the iOS app's own folder, beside its Info.plist. */
const iosAppFile = (file: string) => `ios/${iosProjectName()}/${file}`;

const pbxproj = () =>
  fs.readFileSync(projectFile(`ios/${iosProjectName()}.xcodeproj/project.pbxproj`), 'utf8');

/** Files an asset-catalog set names that are not there, or why the set itself is unusable. */
function assetSetProblems(setDir: string): string[] {
  if (!exists(`${setDir}/Contents.json`)) return [`${setDir} is missing`];
  const { images = [] } = JSON.parse(
    fs.readFileSync(projectFile(`${setDir}/Contents.json`), 'utf8'),
  );
  const files = (images as { filename?: string }[]).flatMap((image) => image.filename ?? []);
  if (!files.length) return [`${setDir} names no image`];
  return files.filter((file) => !exists(`${setDir}/${file}`)).map((file) => `${setDir}/${file}`);
}

type XmlNode = { [key: string]: unknown };

/** Every image name a storyboard's image views and image resources give. */
function storyboardImages(node: unknown, names = new Set<string>()): Set<string> {
  if (Array.isArray(node)) node.forEach((child) => storyboardImages(child, names));
  if (!node || typeof node !== 'object') return names;
  for (const [key, value] of Object.entries(node as XmlNode)) {
    if (key === '$') continue;
    if ((key === 'imageView' || key === 'image') && Array.isArray(value)) {
      for (const element of value as { $?: Record<string, string> }[]) {
        const name = key === 'image' ? element.$?.name : element.$?.image;
        if (name) names.add(name);
      }
    }
    storyboardImages(value, names);
  }
  return names;
}

describe('Android, as written', () => {
  const manifestFile = 'android/app/src/main/AndroidManifest.xml';

  it("manifest: requests only the allowed permissions (the template's own list included)", async () => {
    expect(requestedPermissions(await readManifest(projectFile(manifestFile)))).toEqual(
      [...allowedPermissions].sort(),
    );
  });

  it("manifest: each linked module's own permission is allowed or blocked, so the merge drops it", async () => {
    const decided = new Set([...allowedPermissions, ...blockedPermissions]);
    const undecided = [...(await modulePermissions(projectFile('.')))].flatMap(([name, asked]) =>
      asked
        .filter((permission) => !decided.has(permission))
        .map((permission) => `${name}: ${permission}`),
    );
    expect(undecided).toEqual([]);
  });

  // React Native's Vibration needs it on every Android version the app runs on.
  it("manifest: VIBRATE for the cues' vibration, on every API level", async () => {
    const manifest = await readManifest(projectFile(manifestFile));
    expect({
      asked: requestedPermissions(manifest).includes('android.permission.VIBRATE'),
      upTo: maxSdkVersionOf(manifest, 'android.permission.VIBRATE'),
    }).toEqual({ asked: true, upTo: undefined });
  });

  it("manifest: Google's measurement waits until the ads client starts", async () => {
    const manifest = await readManifest(projectFile(manifestFile));
    expect(metaDataValue(manifest, 'com.google.android.gms.ads.DELAY_APP_MEASUREMENT_INIT')).toBe(
      'true',
    );
  });

  it('adaptive icon: a foreground layer at every density, on white', async () => {
    const res = 'android/app/src/main/res';
    const icon = (await readXml(projectFile(`${res}/mipmap-anydpi-v26/ic_launcher.xml`)))[
      'adaptive-icon'
    ] as { foreground: XmlNode[]; background: XmlNode[] };
    const attribute = (layer: XmlNode[]) =>
      (layer[0]?.$ as Record<string, string> | undefined)?.['android:drawable'] ?? '';
    const foreground = attribute(icon.foreground).replace('@mipmap/', '');
    const colours = ((await readXml(projectFile(`${res}/values/colors.xml`))).resources as XmlNode)
      .color as { _: string; $: { name: string } }[];
    const background = colours.find(
      (colour) => `@color/${colour.$.name}` === attribute(icon.background),
    );
    const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
    expect({
      missing: densities.filter(
        (density) => !exists(`${res}/mipmap-${density}/${foreground}.webp`),
      ),
      background: background?._.toUpperCase(),
    }).toEqual({ missing: [], background: '#FFFFFF' });
  });
});

/** Whether a file of the project holds exactly what a file of the source tree holds. */
const sameAs = (file: string, source: string) =>
  exists(file) &&
  fs.readFileSync(projectFile(file)).equals(fs.readFileSync(path.join(root, source)));

const soundNames = notificationSounds.map((sound) => path.basename(sound));

describe("the cues' notifications, as written", () => {
  it('Android: every cue sound in res/raw, as made', () => {
    const missing = notificationSounds.filter(
      (sound) => !sameAs(`android/app/src/main/res/raw/${path.basename(sound)}`, sound),
    );
    expect({ sounds: soundNames.length, missing }).toEqual({ sounds: 10, missing: [] });
  });

  it('Android: SCHEDULE_EXACT_ALARM up to API 32, USE_EXACT_ALARM from there on', async () => {
    const manifest = await readManifest(projectFile('android/app/src/main/AndroidManifest.xml'));
    expect({
      schedule: maxSdkVersionOf(manifest, 'android.permission.SCHEDULE_EXACT_ALARM'),
      use: requestedPermissions(manifest).includes('android.permission.USE_EXACT_ALARM'),
    }).toEqual({ schedule: '32', use: true });
  });

  it('Android: a status-bar icon at every density', () => {
    const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
    expect(
      densities.filter(
        (density) => !exists(`android/app/src/main/res/drawable-${density}/notification_icon.png`),
      ),
    ).toEqual([]);
  });

  it("iOS: every cue sound in the app's folder, as made, and a resource of the app", () => {
    const project = pbxproj();
    expect({
      missing: notificationSounds.filter(
        (sound) => !sameAs(iosAppFile(path.basename(sound)), sound),
      ),
      notResources: soundNames.filter((name) => !project.includes(`/* ${name} in Resources */`)),
    }).toEqual({ missing: [], notResources: [] });
  });

  it('Android links the task manager, for "Stop cues" with the app left closed; iOS does not, and has no fetch mode', async () => {
    const linked = async (platform: string) =>
      (
        (await autolinking(projectFile('.'), ['resolve', '--platform', platform])) as {
          modules: { packageName: string }[];
        }
      ).modules.some((module) => module.packageName === 'expo-task-manager');
    const modes = readInfoPlist(projectFile(iosAppFile('Info.plist'))).UIBackgroundModes ?? [];
    expect({
      android: await linked('android'),
      ios: await linked('apple'),
      fetch: modes.includes('fetch'),
    }).toEqual({ android: true, ios: false, fetch: false });
  });

  it('iOS: no push entitlement; the time-sensitive one', () => {
    const entitlements = fs
      .readdirSync(projectFile(`ios/${iosProjectName()}`))
      .filter((file) => file.endsWith('.entitlements'));
    const written = entitlements.map((file) => readPlist(projectFile(iosAppFile(file))));
    expect(written.filter((plist) => 'aps-environment' in plist)).toEqual([]);
    expect(
      written.map((plist) => plist['com.apple.developer.usernotifications.time-sensitive']),
    ).toEqual([true]);
  });
});

describe('iOS, as written', () => {
  const infoPlist = () => readInfoPlist(projectFile(iosAppFile('Info.plist')));
  const privacyInfo = () => iosAppFile('PrivacyInfo.xcprivacy');

  it("Info.plist: Google's measurement waits until the ads client starts", () => {
    expect(infoPlist().GADDelayAppMeasurementInit).toBe(true);
  });

  it("Info.plist: one NSUserTrackingUsageDescription, the app's text", () => {
    const text = fs.readFileSync(projectFile(iosAppFile('Info.plist')), 'utf8');
    expect(text.match(/<key>NSUserTrackingUsageDescription<\/key>/g)).toHaveLength(1);
    expect(infoPlist().NSUserTrackingUsageDescription).toBe(trackingUsageText);
  });

  it('app icon: exists, and the 1024 px one is opaque', () => {
    const iconName = /ASSETCATALOG_COMPILER_APPICON_NAME = "?([^";]+)"?;/.exec(pbxproj())?.[1];
    expect(iconName).toBeDefined();
    const setDir = iosAppFile(`Images.xcassets/${iconName}.appiconset`);
    expect(assetSetProblems(setDir)).toEqual([]);
    const { images } = JSON.parse(fs.readFileSync(projectFile(`${setDir}/Contents.json`), 'utf8'));
    const marketing = (images as { size?: string; filename?: string }[]).find(
      (image) => image.size === '1024x1024',
    );
    expect(marketing?.filename).toBeDefined();
    expect(pngIsOpaque(projectFile(`${setDir}/${marketing?.filename}`))).toBe(true);
  });

  it('launch screen: every image it shows is in the asset catalog', async () => {
    const storyboardName = infoPlist().UILaunchStoryboardName;
    expect(storyboardName).toBeDefined();
    const storyboard = await readXml(projectFile(iosAppFile(`${storyboardName}.storyboard`)));
    const names = [...storyboardImages(storyboard)];
    expect(names.length).toBeGreaterThan(0);
    const problems = names.flatMap((name) =>
      assetSetProblems(iosAppFile(`Images.xcassets/${name}.imageset`)),
    );
    expect(problems).toEqual([]);
  });

  it('PrivacyInfo.xcprivacy: the required-reason APIs with their reasons, and no tracking', () => {
    expect(exists(privacyInfo())).toBe(true);
    const written = readPlist(projectFile(privacyInfo()));
    const byType = (types: readonly AccessedApiType[]) =>
      Object.fromEntries(
        types.map((type) => [
          type.NSPrivacyAccessedAPIType,
          [...type.NSPrivacyAccessedAPITypeReasons].sort(),
        ]),
      );
    expect({
      apis: byType(accessedApiTypes(written)),
      tracking: written.NSPrivacyTracking,
      trackingDomains: written.NSPrivacyTrackingDomains,
      collected: written.NSPrivacyCollectedDataTypes,
    }).toEqual({
      apis: byType(privacyManifest.NSPrivacyAccessedAPITypes),
      tracking: false,
      trackingDomains: [],
      collected: [],
    });
  });

  it('PrivacyInfo.xcprivacy: is a resource of the app, so that it ships', () => {
    expect(pbxproj()).toContain('/* PrivacyInfo.xcprivacy in Resources */');
  });

  it("PrivacyInfo.xcprivacy: declares every category that React Native's and the linked modules' own manifests declare", async () => {
    const declared = new Set(
      accessedApiTypes(readPlist(projectFile(privacyInfo()))).map(
        (type) => type.NSPrivacyAccessedAPIType,
      ),
    );
    const undeclared = [...(await moduleApiCategories(projectFile('.')))].flatMap(
      ([name, categories]) =>
        categories
          .filter((category) => !declared.has(category))
          .map((category) => `${name}: ${category}`),
    );
    expect(undeclared).toEqual([]);
  });
});
