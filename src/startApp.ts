// Before anything else of the app: on Android a notification's "Stop cues" runs its task in
// this bundle, also when it started the app without a screen just for that.
import './platform/stopCuesTask';

import { registerRootComponent } from 'expo';

import { main, StartupGate } from './main';
import { preferJsAnimationDriver } from './platform/preferJsAnimationDriver';
import { splashScreen } from './platform/splashScreen';

/** Registers the app's root and runs start-up. */
export function startApp(): void {
  preferJsAnimationDriver();
  // The launch screen stays up while start-up gathers consent; the first screen takes it down.
  splashScreen.keep();
  registerRootComponent(StartupGate);
  void main();
}
