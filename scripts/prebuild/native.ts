import fs from 'node:fs';
import path from 'node:path';

import plist, { type PlistObject } from '@expo/plist';
import { AndroidConfig, XML, type InfoPlist } from 'expo/config-plugins';

import { autolinking } from './project';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

export const readManifest = (file: string): Promise<Manifest> =>
  AndroidConfig.Manifest.readAndroidManifestAsync(file);

export const readPlist = (file: string): PlistObject =>
  plist.parse(fs.readFileSync(file, 'utf8')) as PlistObject;

export const readInfoPlist = (file: string) => readPlist(file) as InfoPlist;

export const readXml = (file: string) => XML.readXMLAsync({ path: file });

const permissionEntries = (manifest: Manifest) => [
  ...(manifest.manifest['uses-permission'] ?? []),
  ...(manifest.manifest['uses-permission-sdk-23'] ?? []),
];

/** The permissions a manifest asks for; blocked ones are marked for removal at the merge. */
export const requestedPermissions = (manifest: Manifest) =>
  permissionEntries(manifest)
    .filter((entry) => entry.$['tools:node'] !== 'remove')
    .map((entry) => entry.$['android:name'])
    .sort();

/** The permissions a manifest strips from every library's manifest when Gradle merges them. */
export const blockedPermissionsOf = (manifest: Manifest) =>
  permissionEntries(manifest)
    .filter((entry) => entry.$['tools:node'] === 'remove')
    .map((entry) => entry.$['android:name'])
    .sort();

/** The API level up to which the manifest asks for a permission, if it names one. */
export const maxSdkVersionOf = (manifest: Manifest, name: string): string | undefined =>
  (
    permissionEntries(manifest).find((entry) => entry.$['android:name'] === name)?.$ as
      Record<string, string> | undefined
  )?.['android:maxSdkVersion'];

export function metaDataValue(manifest: Manifest, name: string): string | undefined {
  const application = manifest.manifest.application?.[0];
  return application?.['meta-data']?.find((item) => item.$['android:name'] === name)?.$[
    'android:value'
  ];
}

/** Services the app declares to play sound while it is not on screen. */
export const mediaPlaybackServices = (manifest: Manifest) =>
  (manifest.manifest.application?.[0]?.service ?? [])
    .filter((service) => /mediaPlayback/.test(service.$['android:foregroundServiceType'] ?? ''))
    .map((service) => service.$['android:name']);

interface ExpoModules {
  modules: {
    packageName: string;
    projects?: { sourceDir: string }[];
    pods?: { podspecDir: string }[];
  }[];
}
interface CommunityModules {
  dependencies: Record<
    string,
    { root: string; platforms: { android?: { sourceDir: string } | null } }
  >;
}

/**
 * The permissions each linked native module's own Android manifest asks for. Gradle merges
 * these into the app's manifest in every build (the debug-only manifests are left out); the
 * libraries that come as compiled archives from Maven are not in node_modules and are not here.
 */
export async function modulePermissions(dir: string): Promise<Map<string, string[]>> {
  const expoModules = (await autolinking(dir, ['resolve', '--platform', 'android'])) as ExpoModules;
  const community = (await autolinking(dir, [
    'react-native-config',
    '--platform',
    'android',
  ])) as CommunityModules;
  const sources = [
    ...expoModules.modules.flatMap((module) =>
      (module.projects ?? []).map((project) => [module.packageName, project.sourceDir] as const),
    ),
    ...Object.entries(community.dependencies).flatMap(([name, dependency]) =>
      dependency.platforms.android ? [[name, dependency.platforms.android.sourceDir] as const] : [],
    ),
  ];
  const permissions = new Map<string, string[]>();
  for (const [name, sourceDir] of sources) {
    const file = path.join(sourceDir, 'src/main/AndroidManifest.xml');
    if (!fs.existsSync(file)) continue;
    const asked = requestedPermissions(await readManifest(file));
    if (asked.length) permissions.set(name, [...(permissions.get(name) ?? []), ...asked]);
  }
  return permissions;
}

function privacyManifestsUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const at = path.join(dir, entry.name);
    if (entry.isDirectory() && entry.name !== 'node_modules') return privacyManifestsUnder(at);
    return entry.isFile() && entry.name === 'PrivacyInfo.xcprivacy' ? [at] : [];
  });
}

/**
 * The required-reason API categories that React Native and each linked native module declare
 * in their own privacy manifests, by package: APIs compiled into the app, which the app's own
 * manifest has to declare as well.
 */
export async function moduleApiCategories(dir: string): Promise<Map<string, string[]>> {
  const expoModules = (await autolinking(dir, ['resolve', '--platform', 'apple'])) as ExpoModules;
  const community = (await autolinking(dir, [
    'react-native-config',
    '--platform',
    'ios',
  ])) as CommunityModules;
  const reactNative = path.dirname(require.resolve('react-native/package.json', { paths: [dir] }));
  const roots = new Map<string, string>([['react-native', reactNative]]);
  for (const module of expoModules.modules) {
    for (const pod of module.pods ?? []) roots.set(module.packageName, pod.podspecDir);
  }
  for (const [name, dependency] of Object.entries(community.dependencies)) {
    roots.set(name, dependency.root);
  }
  const categories = new Map<string, string[]>();
  for (const [name, packageDir] of roots) {
    const declared = privacyManifestsUnder(packageDir).flatMap((file) =>
      accessedApiTypes(readPlist(file)).map((type) => type.NSPrivacyAccessedAPIType),
    );
    if (declared.length) categories.set(name, [...new Set(declared)].sort());
  }
  return categories;
}

export interface AccessedApiType {
  NSPrivacyAccessedAPIType: string;
  NSPrivacyAccessedAPITypeReasons: string[];
}

export const accessedApiTypes = (manifest: PlistObject) =>
  (manifest.NSPrivacyAccessedAPITypes ?? []) as unknown as AccessedApiType[];

/** True when a PNG has no alpha channel and no transparency chunk: App Store Connect's rule. */
export function pngIsOpaque(file: string): boolean {
  const png = fs.readFileSync(file);
  if (png.toString('latin1', 1, 4) !== 'PNG') throw new Error(`${file} is not a PNG`);
  // colour types 4 and 6 carry alpha
  const colourType = png[25];
  if (colourType === 4 || colourType === 6) return false;
  for (let at = 8; at + 8 <= png.length;) {
    const length = png.readUInt32BE(at);
    if (png.toString('latin1', at + 4, at + 8) === 'tRNS') return false;
    at += 12 + length;
  }
  return true;
}
