import fs from 'node:fs';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro reads it as CommonJS
const standIns = require('./webStandIns');

type Resolution = { type: string; filePath?: string };
const resolveRequest: (context: object, moduleName: string, platform: string) => Resolution =
  standIns.resolveRequest;

const standIn = (file: string) => path.join(__dirname, '..', 'src', 'webStandIns', file);

/** A file of an installed package, by its path inside the package: it must be there. */
function packageFile(name: string, file: string) {
  const found = path.join(path.dirname(require.resolve(`${name}/package.json`)), file);
  if (!fs.existsSync(found)) throw new Error(`${name} has no ${file}`);
  return found;
}

/** Resolves `moduleName` as imported by `from`; Metro's own resolution answers "metro". */
function resolve(from: string, moduleName: string, platform: string) {
  const context = {
    originModulePath: from,
    resolveRequest: (): Resolution => ({ type: 'metro' }),
  };
  return resolveRequest(context, moduleName, platform);
}

const ANIMATED = packageFile('react-native-web', 'dist/vendor/react-native/Animated/Animated.js');
const STACK_VIEW = packageFile(
  '@react-navigation/native-stack',
  'lib/module/views/NativeStackView.js',
);
const HEADER = 'lib/module/Header/Header.js';
const NATIVE_FILES = ['index.js', 'NavigationContainer.js', 'useLinkProps.js'].map((file) =>
  packageFile('@react-navigation/native', `lib/module/${file}`),
);
const SHADOW = packageFile('react-native-paper', 'lib/module/styles/shadow.js');

test('in a browser, Animated takes its list components from the stand-ins', () => {
  expect(resolve(ANIMATED, './components/AnimatedFlatList', 'web')).toEqual({
    type: 'sourceFile',
    filePath: standIn('AnimatedFlatList.web.ts'),
  });
  expect(resolve(ANIMATED, './components/AnimatedSectionList', 'web')).toEqual({
    type: 'sourceFile',
    filePath: standIn('AnimatedSectionList.web.ts'),
  });
  // its other components stay its own
  expect(resolve(ANIMATED, './components/AnimatedView', 'web')).toEqual({ type: 'metro' });
});

test("in a browser, Paper's shadows take their colour from a stand-in for Material 2's palette", () => {
  expect(resolve(SHADOW, './themes/v2/colors', 'web')).toEqual({
    type: 'sourceFile',
    filePath: standIn('shadowPalette.web.ts'),
  });
});

test("in a browser, the stack's view takes the elements from their stand-in, whose header files are the library's own", () => {
  expect(resolve(STACK_VIEW, '@react-navigation/elements', 'web')).toEqual({
    type: 'sourceFile',
    filePath: standIn('nativeStackElements.web.ts'),
  });
  expect(
    resolve(standIn('stackHeader.web.ts'), `@react-navigation/elements/${HEADER}`, 'web'),
  ).toEqual({ type: 'sourceFile', filePath: packageFile('@react-navigation/elements', HEADER) });
  // anyone else gets the library's index
  const screen = path.join(__dirname, '..', 'src', 'screens', 'HomePage.tsx');
  expect(resolve(screen, '@react-navigation/elements', 'web')).toEqual({
    type: 'metro',
  });
});

test("in a browser, the navigation's linking comes from the stand-ins, for every file of the native package's folder alike", () => {
  // Metro resolves a name once for a whole folder
  for (const file of NATIVE_FILES) {
    expect(resolve(file, '@react-navigation/core', 'web')).toEqual({
      type: 'sourceFile',
      filePath: standIn('navigationCore.web.ts'),
    });
    expect(resolve(file, './useLinking', 'web')).toEqual({
      type: 'sourceFile',
      filePath: standIn('linkingOff.web.ts'),
    });
    expect(resolve(file, './LinkingContext.js', 'web')).toEqual({ type: 'metro' });
  }
  expect(resolve(STACK_VIEW, '@react-navigation/native', 'web')).toEqual({
    type: 'sourceFile',
    filePath: standIn('linkingOff.web.ts'),
  });
  // the core's own files, and the app's, get the core
  const builder = packageFile('@react-navigation/core', 'lib/module/useNavigationBuilder.js');
  expect(resolve(builder, '@react-navigation/routers', 'web')).toEqual({ type: 'metro' });
  expect(resolve(standIn('navigationCore.web.ts'), '@react-navigation/core', 'web')).toEqual({
    type: 'metro',
  });
});

test.each(['ios', 'android'])('on %s every import resolves as Metro has it', (platform) => {
  expect(resolve(ANIMATED, './components/AnimatedFlatList', platform)).toEqual({
    type: 'metro',
  });
  expect(resolve(STACK_VIEW, '@react-navigation/elements', platform)).toEqual({ type: 'metro' });
  expect(resolve(SHADOW, './themes/v2/colors', platform)).toEqual({ type: 'metro' });
  expect(resolve(NATIVE_FILES[0]!, '@react-navigation/core', platform)).toEqual({ type: 'metro' });
});
