// A few imports in libraries' browser code go to the app's stand-ins in src/webStandIns/, so
// that the first bundle does not carry what the app never draws. A stand-in gives what the
// import gave, the very same things: a component whose code comes in a bundle of its own when
// one is first drawn, or just the part of a module that the importing file uses. Phones'
// bundles are left as they are.
const path = require('node:path');

const standIns = path.join(__dirname, '..', 'src', 'webStandIns');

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
  {
    // Paper's shadows import Material 2's palette as a whole, for one colour.
    from: 'react-native-paper/lib/module/styles/shadow.js',
    imports: { './themes/v2/colors': 'shadowPalette.web.ts' },
  },
  {
    // The stack's view makes a header element for every screen, which only a shown header
    // draws; the app shows none.
    from: '@react-navigation/native-stack/lib/module/views/NativeStackView.js',
    imports: {
      '@react-navigation/elements': 'nativeStackElements.web.ts',
      '@react-navigation/native': 'linkingOff.web.ts',
    },
  },
  {
    from: '@react-navigation/native/lib/module/index.js',
    imports: { '@react-navigation/core': 'navigationCore.web.ts' },
  },
  {
    from: '@react-navigation/native/lib/module/NavigationContainer.js',
    imports: { '@react-navigation/core': 'linkingOff.web.ts', './useLinking': 'linkingOff.web.ts' },
  },
];

// A stand-in that takes a library's files one by one, where the library's index would bring
// them into whichever bundle the index is in; the library does not export them by path.
const filesByPath = new Map([
  [path.join(standIns, 'stackHeader.web.ts'), '@react-navigation/elements'],
]);

/** A file of `library`, given as its path inside the library's package. */
function libraryFile(library, moduleName) {
  const root = path.dirname(require.resolve(`${library}/package.json`));
  return { type: 'sourceFile', filePath: path.join(root, moduleName.slice(library.length + 1)) };
}

const inNodeModules = (file) => path.normalize(`/node_modules/${file}`);

/** Metro's `resolver.resolveRequest`, sending the imports above to their stand-ins. */
function resolveRequest(context, moduleName, platform) {
  if (platform === 'web') {
    for (const { from, imports } of webStandIns) {
      if (
        context.originModulePath.endsWith(inNodeModules(from)) &&
        Object.hasOwn(imports, moduleName)
      ) {
        return { type: 'sourceFile', filePath: path.join(standIns, imports[moduleName]) };
      }
    }
    const library = filesByPath.get(context.originModulePath);
    if (library && moduleName.startsWith(`${library}/`)) return libraryFile(library, moduleName);
  }
  return context.resolveRequest(context, moduleName, platform);
}

module.exports = { resolveRequest };
