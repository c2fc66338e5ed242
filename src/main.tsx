import { useSyncExternalStore } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { AppFrame } from './AppFrame';
import { adConfig } from './platform/adConfig';
import { ads } from './platform/ads';
import { attempt, within } from './platform/attempt';
import { ChangeNotifier } from './platform/ChangeNotifier';
import { consentKeeper, type ConsentKeeper } from './platform/consentKeeper';
import { keepAwake } from './platform/keepAwake';
import { splashScreen } from './platform/splashScreen';
import type { AdsClient, KeepAwake } from './platform/types';
import { colors } from './theme';

/** The app's root: its frame, opened on one set-up screen with the default settings. */
export function MyApp() {
  return <AppFrame />;
}

/** The key the app's root is registered under. */
export const APP_KEY = 'main';

/** Shut until start-up lets the app be shown. */
class StartupGateState extends ChangeNotifier {
  constructor(public isOpen: boolean) {
    super();
  }

  open = () => {
    // Harmless once open: a browser's gate is open from the start.
    if (this.isOpen) return;
    this.isOpen = true;
    this.notifyListeners();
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
    <View style={styles.app} onLayout={splashScreen.hide}>
      <MyApp />
    </View>
  );
}

export interface StartupServices {
  ads: AdsClient;
  consent: ConsentKeeper;
  keepAwake: KeepAwake;
  showRoot: () => void;
  testDeviceIds: readonly string[];
}

const defaultServices: StartupServices = {
  ads,
  consent: consentKeeper,
  keepAwake,
  showRoot: startupGate.open,
  testDeviceIds: adConfig.testDeviceIds,
};

/**
 * Consent first, then the ads client, then the app. A consent service or an ads service that
 * fails or hangs is given up on after a few seconds, so that the app always shows.
 */
export async function main(services: StartupServices = defaultServices): Promise<void> {
  const { ads: client, consent } = services;
  const testDeviceIdentifiers = services.testDeviceIds;

  // The consent platform is asked whether anything changed; meanwhile, consent given at an
  // earlier launch that allows ads lets the ads client start at once.
  const asking = within(() => client.requestConsentInfo(testDeviceIdentifiers));
  void within(() => client.readConsent()).then((earlier) => {
    if (earlier?.canRequestAds) void consent.startAds();
  });
  const info = await asking;
  if (info?.formRequired) {
    // Loading and showing the form are one request of the consent platform's. A form that is
    // still loading, or is up and waiting for the user, is not cut off when start-up goes on
    // beneath it: its answer is put in force whenever it comes.
    let answered = false;
    const form = attempt(() => client.showConsentForm()).then(() => {
      answered = true;
    });
    await within(() => form);
    if (!answered) void form.then(() => consent.settle());
  }
  await consent.settle();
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
  app: { flex: 1 },
});
