// Files of libraries that the browser stand-ins import by path, typed as what the libraries'
// indexes give for them.
declare module 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList' {
  import type { Animated } from 'react-native';

  const AnimatedFlatList: typeof Animated.FlatList;
  export default AnimatedFlatList;
}

declare module 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList' {
  import type { Animated } from 'react-native';

  const AnimatedSectionList: typeof Animated.SectionList;
  export default AnimatedSectionList;
}

declare module '@react-navigation/elements/lib/module/Header/Header.js' {
  export { Header } from '@react-navigation/elements';
}

declare module '@react-navigation/elements/lib/module/Header/HeaderBackButton.js' {
  export { HeaderBackButton } from '@react-navigation/elements';
}

declare module 'react-native-paper/lib/module/styles/themes/v2/colors' {
  export const black: string;
}
