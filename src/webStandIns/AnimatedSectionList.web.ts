// Stands in for react-native-web's Animated/components/AnimatedSectionList, for the same reason
// as AnimatedFlatList.web.ts.
import { deferredComponent } from './deferredComponent.web';

/** react-native-web's Animated.SectionList, whose code comes when one is first drawn. */
const AnimatedSectionList = deferredComponent(() =>
  import('./animatedLists.web').then((lists) => lists.AnimatedSectionList),
);

export default AnimatedSectionList;
