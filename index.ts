import { registerRootComponent } from 'expo';

import { preferJsAnimationDriver } from './src/platform/preferJsAnimationDriver';
import { main, StartupGate } from './src/main';

preferJsAnimationDriver();
registerRootComponent(StartupGate);
void main();
