import {
  getPathFromState,
  NavigationContainer,
  type LinkingOptions,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useSyncExternalStore } from 'react';
import { Dimensions, Platform, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { adConfig } from './platform/adConfig';
import { ads } from './platform/ads';
import { keepAwake } from './platform/keepAwake';
import type { AdsClient, KeepAwake } from './platform/types';
import { AppProviders } from './providers/AppProviders';
import { ChangeNotifier } from './providers/ChangeNotifier';
import { HomePage } from './screens/HomePage';
import type { CaseEncounterScreen as CaseEncounterScreenType } from './screens/CaseEncounterScreen';
import type { InterstitialADPage as InterstitialADPageType } from './screens/InterstitialADPage';
import type { ReadQuestionTimerScreen as ReadQuestionTimerScreenType } from './screens/ReadQuestionTimerScreen';
import type { RootStackParamList } from './screens/routes';
import { appTheme, colors, navigationTheme } from './theme';

/** A start-up step of the ads service that has not answered by then is given up on. */
export const STEP_TIMEOUT_MS = 3000;

const Stack = createNativeStackNavigator<RootStackParamList>();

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

// In a browser each screen gets a history entry, so the back button walks down the stack. The
// paths carry no parameters: the question never reaches the address bar or the history, and a
// reload starts again from the set-up screen.
const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    screens: {
      Home: '',
      ReadQuestionTimer: 'reading',
      CaseEncounter: 'encounter',
      InterstitialAD: 'break',
    },
  },
  getPathFromState: (state, options) => getPathFromState(state, options).split('?')[0] ?? '/',
  getStateFromPath: () => undefined,
};

/* eslint-disable @typescript-eslint/no-require-imports -- evaluated at first use, on purpose */
const loadReadQuestionTimerScreen = (): typeof ReadQuestionTimerScreenType =>
  require('./screens/ReadQuestionTimerScreen').ReadQuestionTimerScreen;
const loadCaseEncounterScreen = (): typeof CaseEncounterScreenType =>
  require('./screens/CaseEncounterScreen').CaseEncounterScreen;
const loadInterstitialADPage = (): typeof InterstitialADPageType =>
  require('./screens/InterstitialADPage').InterstitialADPage;
/* eslint-enable @typescript-eslint/no-require-imports */

export function MyApp() {
  return (
    <AppProviders>
      <SafeAreaProvider initialMetrics={initialMetrics}>
        <PaperProvider theme={appTheme}>
          {/* white icons over the orange title bars */}
          <StatusBar style="light" />
          <NavigationContainer
            theme={navigationTheme}
            linking={linking}
            documentTitle={{ formatter: () => 'Pendrel' }}
          >
            <Stack.Navigator
              screenOptions={{
                headerShown: false,
                contentStyle: { backgroundColor: colors.white },
                // covered screens keep their state but skip redraws until shown again
                freezeOnBlur: true,
              }}
            >
              <Stack.Screen name="Home" component={HomePage} initialParams={{ framed: true }} />
              {/* The timed screens and the ad break are loaded at their first use, which keeps
                  their modules (the ring's SVG among them) off the path to the first frame. */}
              <Stack.Screen name="ReadQuestionTimer" getComponent={loadReadQuestionTimerScreen} />
              <Stack.Screen name="CaseEncounter" getComponent={loadCaseEncounterScreen} />
              <Stack.Screen name="InterstitialAD" getComponent={loadInterstitialADPage} />
            </Stack.Navigator>
          </NavigationContainer>
        </PaperProvider>
      </SafeAreaProvider>
    </AppProviders>
  );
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
  return rootGate.isOpen ? <MyApp /> : <View style={{ flex: 1, backgroundColor: colors.white }} />;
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
  testDeviceId: adConfig.testDeviceId,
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
