// Stands in for @react-navigation/elements as native-stack's views/NativeStackView.js imports
// it, so that the header the app never shows is not in the first bundle.
import { deferredComponent } from './deferredComponent.web';

// What the stack's browser view imports from React Navigation's elements. It makes a header
// element for every screen, which only a shown header draws: the header's code comes when the
// first one is.
export {
  getHeaderTitle,
  HeaderBackContext,
  SafeAreaProviderCompat,
  Screen,
  useHeaderHeight,
} from '@react-navigation/elements';

export const Header = deferredComponent(() => import('./stackHeader.web').then((m) => m.Header));
export const HeaderBackButton = deferredComponent(() =>
  import('./stackHeader.web').then((m) => m.HeaderBackButton),
);
