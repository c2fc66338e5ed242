import { deferredComponent } from './deferredComponent.web';

/** react-native-web's Animated.FlatList, whose code comes when one is first drawn. */
const AnimatedFlatList = deferredComponent(() =>
  import('./animatedLists.web').then((lists) => lists.AnimatedFlatList),
);

export default AnimatedFlatList;
