// A few imports in libraries' browser code go to the app's stand-ins in src/webStandIns/, so
// that the first bundle does not carry what the app never draws. A stand-in gives what the
// import gave, the very same things: a component whose code comes in a bundle of its own when
// one is first drawn, or just the part of a module that the importing file uses. Phones'
// bundles are left as they are.
const path = require('node:path');

const standIns = path.join(__dirname, '..', 'src', 'webStandIns');

/**
 * For the web: a file of a package, and the stand-ins for some of its imports. Metro keeps one
 * resolution of a name for a whole folder, whichever of its files asked first: a stand-in given
 * to one file is given to every file of its folder that imports the same name, so each must
 * serve them all. A `from` that ends with a slash names the folder itself.
 */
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
    // draws; the app shows none. Its header's back button would link to the screen below.
    from: '@react-navigation/native-stack/lib/module/views/NativeStackView.js',
    imports: {
      '@react-navigation/elements': 'nativeStackElements.web.ts',
      '@react-navigation/native': 'linkingOff.web.ts',
    },
  },
  {
    // The container's linking, off in the app; and the part of linking that would read a
    // screen's state from an address. Every file of the folder alike, as said above.
    from: '@react-navigation/native/lib/module/',
    imports: {
      './useLinking': 'linkingOff.web.ts',
      '@react-navigation/core': 'navigationCore.web.ts',
    },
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
      const origin = from.endsWith('/')
        ? path.dirname(context.originModulePath) + path.sep
        : context.originModulePath;
      if (origin.endsWith(inNodeModules(from)) && Object.hasOwn(imports, moduleName)) {
        return { type: 'sourceFile', filePath: path.join(standIns, imports[moduleName]) };
      }
    }
    const library = filesByPath.get(context.originModulePath);
    if (library && moduleName.startsWith(`${library}/`)) return libraryFile(library, moduleName);
  }
  return context.resolveRequest(context, moduleName, platform);
}

module.exports = { resolveRequest };
