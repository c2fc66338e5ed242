import { Animated } from 'react-native';

import { AnimatedFlatList, AnimatedSectionList } from './animatedLists.web';

test("the lists' own bundle holds the very lists of the browser's Animated", () => {
  expect(AnimatedFlatList).toBe(Animated.FlatList);
  expect(AnimatedSectionList).toBe(Animated.SectionList);
});
