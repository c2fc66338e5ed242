// Stands in for @react-navigation/core as @react-navigation/native's index re-exports it: every
// name but the ones that read a screen's state from an address or write it back (linking), which
// the app's container never uses (see linkingOff.web.ts) and which would otherwise stay in the
// first bundle.
export {
  BaseNavigationContainer,
  createNavigationContainerRef,
  createNavigatorFactory,
  CurrentRenderContext,
  findFocusedRoute,
  getFocusedRouteNameFromRoute,
  NavigationContainerRefContext,
  NavigationContext,
  NavigationHelpersContext,
  NavigationIndependentTree,
  NavigationMetaContext,
  NavigationProvider,
  NavigationRouteContext,
  PreventRemoveContext,
  PreventRemoveProvider,
  createComponentForStaticNavigation,
  createPathConfigForStaticNavigation,
  createScreenFactory,
  ThemeContext,
  ThemeProvider,
  useTheme,
  useFocusEffect,
  useIsFocused,
  useNavigation,
  useNavigationBuilder,
  useNavigationContainerRef,
  useNavigationIndependentTree,
  useNavigationState,
  usePreventRemove,
  usePreventRemoveContext,
  useRoute,
  useStateForPath,
} from '@react-navigation/core';
export * from '@react-navigation/routers';
