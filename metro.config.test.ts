import path from 'node:path';

// Expo's own set-up is Metro's business; what is tested here is what the app adds to it.
jest.mock('expo/metro-config', () => ({ getDefaultConfig: () => ({ resolver: {} }) }));

// eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro reads it as CommonJS
const config = require('./metro.config');

type Resolution = { type: string; filePath?: string };
const resolveRequest: (context: object, moduleName: string, platform: string) => Resolution =
  config.resolver.resolveRequest;

const widget = (file: string) => path.join(__dirname, 'src', 'widgets', file);

/** Resolves `moduleName` as imported by `from`; Metro's own resolution answers "metro". */
function resolve(from: string, moduleName: string, platform: string) {
  const context = {
    originModulePath: require.resolve(from),
    resolveRequest: (): Resolution => ({ type: 'metro' }),
  };
  return resolveRequest(context, moduleName, platform);
}

const ANIMATED = 'react-native-web/dist/vendor/react-native/Animated/Animated.js';

test('in a browser, Animated takes its list components from the stand-ins', () => {
  expect(resolve(ANIMATED, './components/AnimatedFlatList', 'web')).toEqual({
    type: 'sourceFile',
    filePath: widget('AnimatedFlatList.web.ts'),
  });
  expect(resolve(ANIMATED, './components/AnimatedSectionList', 'web')).toEqual({
    type: 'sourceFile',
    filePath: widget('AnimatedSectionList.web.ts'),
  });
  // its other components stay its own
  expect(resolve(ANIMATED, './components/AnimatedView', 'web')).toEqual({ type: 'metro' });
});

test.each(['ios', 'android'])('on %s every import resolves as Metro has it', (platform) => {
  expect(resolve(ANIMATED, './components/AnimatedFlatList', platform)).toEqual({
    type: 'metro',
  });
});
