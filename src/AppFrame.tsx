import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
  type InitialState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { Suspense, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appReadiness } from './platform/appReadiness';
import { browserHistory } from './platform/browserHistory';
import { initialMetrics } from './platform/initialMetrics';
import type { StackEntry } from './platform/types';
import type { HomePageProvider } from './providers/HomePageProvider';
import { AppProviders } from './providers/AppProviders';
import { deferredParts } from './screens/deferred/deferredParts';
import {
  LoadFailureMessages,
  reportLoadFailure,
  SCREEN_FAILED,
} from './screens/deferred/loadFailures';
import { HomePage } from './screens/HomePage';
import { routePaths, type RootStackParamList, type RouteName } from './screens/routes';
import { appTheme, colors, navigationTheme } from './theme';
import { FailureBoundary } from './widgets/FailureBoundary';
import { PaperRoot } from './widgets/PaperRoot';
import { PhoneColumn } from './widgets/PhoneColumn';

const Stack = createNativeStackNavigator<RootStackParamList>();
const { screens } = deferredParts;

/** The app's one navigation container. */
export const rootNavigation = createNavigationContainerRef<RootStackParamList>();

const pathOf = (entry: StackEntry) => routePaths[entry.name as RouteName] ?? '/';

function reportStack() {
  const routes = rootNavigation.getRootState()?.routes;
  if (routes) browserHistory.stackChanged(routes);
}

/**
 * In a browser each screen gets a history entry, so that Back walks down the stack. Once the
 * stack is ready and followed, the first screen answers presses: the app says it is ready.
 * Returns what the container calls when it becomes ready.
 */
function useBrowserHistory(): () => void {
  const following = useRef(false);
  useEffect(() => {
    const stop = browserHistory.follow(
      (count) => rootNavigation.dispatch(StackActions.pop(count)),
      pathOf,
    );
    following.current = true;
    // The container may be ready already: its effects run before this one.
    if (rootNavigation.isReady()) {
      reportStack();
      appReadiness.mark();
    }
    return () => {
      following.current = false;
      stop();
    };
  }, []);
  return useCallback(() => {
    reportStack();
    if (following.current) appReadiness.mark();
  }, []);
}

type Route = { key: string; name: RouteName; params?: object };

/**
 * A screen that fails to draw (in a browser, most likely because its code did not arrive) goes,
 * the screens below it are as they were, and the app's bottom message offers to open it again:
 * from the screen it went back to, if that is still the one on top. The first screen, with none
 * below it, is drawn again instead.
 */
function screenFailed(route: Route, drawAgain: () => void) {
  const part = route.name === 'Home' ? undefined : deferredParts.screens[route.name];
  const routes = rootNavigation.isReady() ? (rootNavigation.getRootState()?.routes ?? []) : [];
  const below = routes.at(-2);
  if (routes.at(-1)?.key !== route.key || below === undefined) {
    reportLoadFailure(part, SCREEN_FAILED, drawAgain);
    return;
  }
  rootNavigation.dispatch(StackActions.pop());
  reportLoadFailure(part, SCREEN_FAILED, () => {
    if (rootNavigation.getCurrentRoute()?.key !== below.key) return;
    rootNavigation.dispatch(StackActions.push(route.name, route.params as never));
  });
}

/**
 * A later screen whose code is still on its way shows a plain page meanwhile. The set-up screen's
 * code is always there: it needs no such boundary, which in a browser would have the app take
 * the page's first screen over in a pass of its own, after the rest.
 */
function GuardedScreen({ children, route }: { children: ReactNode; route: Route }) {
  const [attempt, setAttempt] = useState(0);
  const page = <View style={styles.loading} />;
  return (
    <FailureBoundary
      key={attempt}
      onFailure={() => screenFailed(route, () => setAttempt((n) => n + 1))}
      fallback={page}
    >
      {route.name === 'Home' ? children : <Suspense fallback={page}>{children}</Suspense>}
    </FailureBoundary>
  );
}

// The navigator calls this as a function, not as a component: what holds state is drawn by it.
function ScreenLayout({ children, route }: { children: ReactNode; route: Route }) {
  return <GuardedScreen route={route}>{children}</GuardedScreen>;
}

export interface AppFrameProps {
  /** The stack to open on; the app itself always opens on one set-up screen. */
  initialState?: InitialState;
  /** The run settings to start from; the app itself starts from the defaults. */
  settings?: HomePageProvider;
}

/** Everything of the app below start-up: state holders, theme, the stack of screens. */
export function AppFrame({ initialState, settings }: AppFrameProps) {
  const stackReady = useBrowserHistory();
  return (
    <AppProviders settings={settings}>
      <SafeAreaProvider initialMetrics={initialMetrics}>
        <PaperRoot theme={appTheme}>
          {/* white icons over the orange title bars */}
          <StatusBar style="light" />
          <PhoneColumn>
            <NavigationContainer
              ref={rootNavigation}
              theme={navigationTheme}
              initialState={initialState}
              documentTitle={{ formatter: () => 'Pendrel' }}
              onReady={stackReady}
              onStateChange={reportStack}
            >
              <Stack.Navigator
                screenOptions={{
                  headerShown: false,
                  contentStyle: { backgroundColor: colors.white },
                  // covered screens keep their state but skip redraws until shown again
                  freezeOnBlur: true,
                }}
                screenLayout={ScreenLayout}
              >
                <Stack.Screen name="Home" component={HomePage} />
                <Stack.Screen
                  name="ReadQuestionTimer"
                  getComponent={() => screens.ReadQuestionTimer.Component}
                />
                <Stack.Screen
                  name="CaseEncounter"
                  getComponent={() => screens.CaseEncounter.Component}
                />
                <Stack.Screen
                  name="InterstitialAD"
                  getComponent={() => screens.InterstitialAD.Component}
                />
                <Stack.Screen
                  name="Circuit"
                  getComponent={() => screens.Circuit.Component}
                  // Back asks before it ends a circuit; a swipe would not
                  options={{ gestureEnabled: false }}
                />
                <Stack.Screen
                  name="CircuitSummary"
                  getComponent={() => screens.CircuitSummary.Component}
                />
              </Stack.Navigator>
            </NavigationContainer>
            <LoadFailureMessages />
          </PhoneColumn>
        </PaperRoot>
      </SafeAreaProvider>
    </AppProviders>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: colors.white },
});
