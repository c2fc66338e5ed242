import { registerRootComponent } from 'expo';
import { AppRegistry, Platform } from 'react-native';

import { splashScreen } from './src/platform/splashScreen';
import { preferJsAnimationDriver } from './src/platform/preferJsAnimationDriver';
import { APP_KEY, main, StartupGate } from './src/main';

preferJsAnimationDriver();
if (Platform.OS === 'web') {
  // The web build writes the first screen into the page with this registry: the app takes that
  // markup over rather than drawing the screen anew.
  AppRegistry.registerComponent(APP_KEY, () => StartupGate);
  const rootTag = document.getElementById('root');
  AppRegistry.runApplication(APP_KEY, { rootTag, hydrate: rootTag?.firstElementChild != null });
} else {
  // The launch screen stays up while start-up gathers consent; the first screen takes it down.
  splashScreen.keep();
  registerRootComponent(StartupGate);
}
void main();
