import { useSyncExternalStore } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { AppFrame } from './AppFrame';
import { adConfig } from './platform/adConfig';
import { ads } from './platform/ads';
import { attempt, STARTUP_BUDGET_MS, within } from './platform/attempt';
import { ChangeNotifier } from './platform/ChangeNotifier';
import { consentKeeper, type ConsentKeeper } from './platform/consentKeeper';
import { keepAwake } from './platform/keepAwake';
import { splashScreen } from './platform/splashScreen';
import type { AdsClient, KeepAwake, SplashScreen } from './platform/types';
import { colors } from './theme';

/** The app's root: its frame, opened on one set-up screen with the default settings. */
export function MyApp() {
  return <AppFrame />;
}

/** The key the app's root is registered under. */
export const APP_KEY = 'main';

/** Shut until start-up lets the app be shown. */
class StartupGateState extends ChangeNotifier {
  private onShown!: () => void;
  /** Resolves once the app has been laid out behind the opened gate. */
  readonly shown = new Promise<void>((resolve) => (this.onShown = resolve));

  constructor(public isOpen: boolean) {
    super();
  }

  open = () => {
    // Harmless once open: a browser's gate is open from the start.
    if (this.isOpen) return;
    this.isOpen = true;
    this.notifyListeners();
  };

  laidOut = () => {
    splashScreen.hide();
    this.onShown();
  };
}

// A browser has no launch screen to hold up and no consent step that matters: the first screen
// shows at once, as the web build has already drawn it into the page.
export const startupGate = new StartupGateState(Platform.OS === 'web');

/**
 * The component the platform registers (native apps must register one synchronously at
 * launch): a plain page under the launch screen until start-up opens the gate, then the app,
 * which takes the launch screen down once it has been laid out.
 */
export function StartupGate() {
  useSyncExternalStore(startupGate.subscribe, startupGate.getSnapshot, startupGate.getSnapshot);
  if (!startupGate.isOpen) return <View style={styles.loading} />;
  return (
    <View style={styles.app} onLayout={startupGate.laidOut}>
      <MyApp />
    </View>
  );
}

export interface StartupServices {
  ads: AdsClient;
  consent: ConsentKeeper;
  keepAwake: KeepAwake;
  splashScreen: SplashScreen;
  /** Opens the gate; resolves once the app has been laid out. */
  showRoot: () => Promise<void>;
  testDeviceIds: readonly string[];
}

const defaultServices: StartupServices = {
  ads,
  consent: consentKeeper,
  keepAwake,
  splashScreen,
  showRoot: () => {
    startupGate.open();
    return startupGate.shown;
  },
  testDeviceIds: adConfig.testDeviceIds,
};

/**
 * Consent first, then the app; the ads client starts beside it once the consent allows ads, and
 * the app does not wait for it. Whatever fails or hangs, the app shows within one time limit,
 * and consent gathered after it is put in force when it comes.
 */
export async function main(services: StartupServices = defaultServices): Promise<void> {
  let launched = false;
  await within(() => gatherConsent(services, () => launched), STARTUP_BUDGET_MS);
  launched = true;
  const { ads: client, consent } = services;
  try {
    client
      .setRequestConfiguration({ testDeviceIdentifiers: services.testDeviceIds })
      .catch(() => {});
  } catch {
    // the app runs on without it
  }
  const shown = attempt(() => services.showRoot());
  services.keepAwake.activate();
  void shown.then(() => consent.appShown());
}

async function gatherConsent(services: StartupServices, launched: () => boolean) {
  const { ads: client, consent } = services;
  // The consent platform is asked whether anything changed; meanwhile, consent given at an
  // earlier launch that allows ads lets the ads client start at once.
  const asking = attempt(() => client.requestConsentInfo(services.testDeviceIds));
  void attempt(() => client.readConsent()).then((earlier) => {
    if (earlier?.canRequestAds) consent.startAds();
  });
  const info = await asking;
  // A form is shown only while the app is not up yet: one that came in the middle of a run
  // would cover its countdown. Loading and showing it are one request of the consent
  // platform's, so a form still loading when the app shows comes up over it, and its answer
  // counts whenever it comes.
  if (info?.formRequired && !launched()) {
    services.splashScreen.makeWayForForm();
    await attempt(() => client.showConsentForm());
  }
  await consent.settle();
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: colors.white },
  app: { flex: 1 },
});
