// Expo's Metro set-up, with a few imports in libraries' browser code sent to stand-ins of the
// app's, so that the first bundle does not carry what the app never draws. Each stand-in is the
// very component it stands for, whose code comes in a bundle of its own when one is first drawn.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const widgets = path.join(__dirname, 'src', 'widgets');

/** For the web: a file of a package, and the stand-ins for some of its imports. */
const webStandIns = [
  {
    // Animated carries the list components as properties, and with them the whole virtualised
    // list; the app has no list.
    from: 'react-native-web/dist/vendor/react-native/Animated/Animated.js',
    imports: {
      './components/AnimatedFlatList': 'AnimatedFlatList.web.ts',
      './components/AnimatedSectionList': 'AnimatedSectionList.web.ts',
    },
  },
];

const inNodeModules = (file) => path.normalize(`/node_modules/${file}`);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web') {
    for (const { from, imports } of webStandIns) {
      if (
        context.originModulePath.endsWith(inNodeModules(from)) &&
        Object.hasOwn(imports, moduleName)
      ) {
        return { type: 'sourceFile', filePath: path.join(widgets, imports[moduleName]) };
      }
    }
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
