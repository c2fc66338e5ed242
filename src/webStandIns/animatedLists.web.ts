// Not a stand-in itself: the real lists, for AnimatedFlatList.web.ts and
// AnimatedSectionList.web.ts to fetch when a list is first drawn; one bundle for both, which
// share the virtualised list beneath them.
export { default as AnimatedFlatList } from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList';
export { default as AnimatedSectionList } from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList';
