import { registerRootComponent } from 'expo';

import { splashScreen } from './src/platform/splashScreen';
import { preferJsAnimationDriver } from './src/platform/preferJsAnimationDriver';
import { main, StartupGate } from './src/main';

// The launch screen stays up while start-up gathers consent; the first screen takes it down.
splashScreen.keep();
preferJsAnimationDriver();
registerRootComponent(StartupGate);
void main();
