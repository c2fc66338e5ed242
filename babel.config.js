module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Rewrites `import { X } from 'react-native-paper'` to X's own module, so the bundle carries
    // only the components the app uses.
    plugins: ['react-native-paper/babel'],
  };
};
