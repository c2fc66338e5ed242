import { registerRootComponent } from 'expo';

import { preferJsAnimationDriver } from './src/platform/preferJsAnimationDriver';
import { AppRoot, main } from './src/main';

preferJsAnimationDriver();
registerRootComponent(AppRoot);
void main();
