import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
  type InitialState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { Suspense, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { Dimensions, Platform, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { adConfig } from './platform/adConfig';
import { ads } from './platform/ads';
import { browserHistory } from './platform/browserHistory';
import { keepAwake } from './platform/keepAwake';
import type { AdsClient, KeepAwake, StackEntry } from './platform/types';
import { AppProviders } from './providers/AppProviders';
import { ChangeNotifier } from './providers/ChangeNotifier';
import { deferredScreens } from './screens/deferredScreens';
import { HomePage } from './screens/HomePage';
import { routePaths, type RootStackParamList, type RouteName } from './screens/routes';
import { appTheme, colors, navigationTheme } from './theme';
import { PhoneColumn } from './widgets/PhoneColumn';

/** A start-up step of the ads service that has not answered by then is given up on. */
export const STEP_TIMEOUT_MS = 3000;

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The app's one navigation container. */
export const rootNavigation = createNavigationContainerRef<RootStackParamList>();

// Browsers report no metrics up front, and the provider would then draw nothing until it has
// measured the page: a blank first frame. Without viewport-fit=cover a page has no insets.
const initialMetrics: Metrics | null =
  initialWindowMetrics ??
  (Platform.OS === 'web'
    ? {
        frame: {
          x: 0,
          y: 0,
          width: Dimensions.get('window').width,
          height: Dimensions.get('window').height,
        },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }
    : null);

const pathOf = (entry: StackEntry) => routePaths[entry.name as RouteName] ?? '/';

function reportStack() {
  const routes = rootNavigation.getRootState()?.routes;
  if (routes) browserHistory.stackChanged(routes);
}

/** A later screen whose code is still on its way shows a plain page meanwhile. */
function ScreenLayout({ children }: { children: ReactNode }) {
  return <Suspense fallback={<View style={styles.loading} />}>{children}</Suspense>;
}

export interface AppFrameProps {
  /** The stack to open on; the app itself always opens on one set-up screen. */
  initialState?: InitialState;
}

/** Everything of the app below start-up: state holders, theme, the stack of screens. */
export function AppFrame({ initialState }: AppFrameProps) {
  // In a browser each screen gets a history entry, so that Back walks down the stack.
  useEffect(() => {
    const stop = browserHistory.follow(
      (count) => rootNavigation.dispatch(StackActions.pop(count)),
      pathOf,
    );
    // The container may be ready already: its effects run before this one.
    if (rootNavigation.isReady()) reportStack();
    return stop;
  }, []);
  return (
    <AppProviders>
      <SafeAreaProvider initialMetrics={initialMetrics}>
        <PaperProvider theme={appTheme}>
          {/* white icons over the orange title bars */}
          <StatusBar style="light" />
          <PhoneColumn>
            <NavigationContainer
              ref={rootNavigation}
              theme={navigationTheme}
              initialState={initialState}
              documentTitle={{ formatter: () => 'Pendrel' }}
              onReady={reportStack}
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
                  getComponent={deferredScreens.ReadQuestionTimer}
                />
                <Stack.Screen name="CaseEncounter" getComponent={deferredScreens.CaseEncounter} />
                <Stack.Screen name="InterstitialAD" getComponent={deferredScreens.InterstitialAD} />
              </Stack.Navigator>
            </NavigationContainer>
          </PhoneColumn>
        </PaperProvider>
      </SafeAreaProvider>
    </AppProviders>
  );
}

export function MyApp() {
  return <AppFrame />;
}

/** Opens once start-up lets the app be shown; until then a plain white page. */
class RootGate extends ChangeNotifier {
  isOpen = false;

  open = () => {
    this.isOpen = true;
    this.notifyListeners();
  };
}

export const rootGate = new RootGate();

/** The component the platform registers: native apps must register synchronously at launch. */
export function AppRoot() {
  useSyncExternalStore(rootGate.subscribe, rootGate.getSnapshot, rootGate.getSnapshot);
  return rootGate.isOpen ? <MyApp /> : <View style={styles.loading} />;
}

export interface StartupServices {
  ads: AdsClient;
  keepAwake: KeepAwake;
  showRoot: () => void;
  testDeviceId: string;
}

const defaultServices: StartupServices = {
  ads,
  keepAwake,
  showRoot: rootGate.open,
  testDeviceId: adConfig.testDeviceIds[0] ?? '', // '' matches no device: production has none
};

/** Resolves with the step's value, or with undefined if it throws or fails. */
function attempt<T>(run: () => Promise<T>): Promise<T | undefined> {
  try {
    return run().catch(() => undefined);
  } catch {
    return Promise.resolve(undefined);
  }
}

/** The same, and gives up with undefined once `ms` have passed. */
function within<T>(run: () => Promise<T>, ms: number): Promise<T | undefined> {
  return new Promise((resolve) => {
    const timeout = setTimeout(() => resolve(undefined), ms);
    void attempt(run).then((value) => {
      clearTimeout(timeout);
      resolve(value);
    });
  });
}

export async function main(services: StartupServices = defaultServices): Promise<void> {
  const { ads: client } = services;
  const testDeviceIdentifiers = [services.testDeviceId];
  // React Native's bridge to the platform is up before any of this runs: nothing to bind.

  // Consent comes before the ads client starts. A consent service or an ads service that fails
  // or hangs must not keep the app from showing; a form that is shown waits for the user.
  const info = await within(
    () => client.requestConsentInfo(testDeviceIdentifiers),
    STEP_TIMEOUT_MS,
  );
  if (info?.formRequired) await attempt(() => client.showConsentForm());
  const consent = await within(() => client.applyConsent(), STEP_TIMEOUT_MS);
  if (consent?.canRequestAds) await within(() => client.initialize(), STEP_TIMEOUT_MS);
  try {
    client.setRequestConfiguration({ testDeviceIdentifiers }).catch(() => {});
  } catch {
    // the app runs on without it
  }
  services.showRoot();
  services.keepAwake.activate();
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: colors.white },
});
