import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppFrame } from './AppFrame';
import { adConfig } from './platform/adConfig';
import { ads } from './platform/ads';
import { ChangeNotifier } from './platform/ChangeNotifier';
import { keepAwake } from './platform/keepAwake';
import type { AdsClient, KeepAwake } from './platform/types';
import { colors } from './theme';

/** A start-up step of the ads service that has not answered by then is given up on. */
export const STEP_TIMEOUT_MS = 3000;

/** The app's root: its frame, opened on one set-up screen with the default settings. */
export function MyApp() {
  return <AppFrame />;
}

/** Shut until start-up lets the app be shown. */
class StartupGateState extends ChangeNotifier {
  isOpen = false;

  open = () => {
    this.isOpen = true;
    this.notifyListeners();
  };
}

export const startupGate = new StartupGateState();

/**
 * The component the platform registers (native apps must register one synchronously at
 * launch): a plain page until start-up opens the gate, then the app.
 */
export function StartupGate() {
  useSyncExternalStore(startupGate.subscribe, startupGate.getSnapshot, startupGate.getSnapshot);
  return startupGate.isOpen ? <MyApp /> : <View style={styles.loading} />;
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
  showRoot: startupGate.open,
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
