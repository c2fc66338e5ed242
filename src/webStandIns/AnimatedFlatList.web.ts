// Stands in for react-native-web's Animated/components/AnimatedFlatList, which Animated imports
// for a property the app never uses: the list and the virtualised list under it wait until drawn.
import { deferredComponent } from './deferredComponent.web';

/** react-native-web's Animated.FlatList, whose code comes when one is first drawn. */
const AnimatedFlatList = deferredComponent(() =>
  import('./animatedLists.web').then((lists) => lists.AnimatedFlatList),
);

export default AnimatedFlatList;
