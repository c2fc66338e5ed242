import type { SplashScreen } from './types';

// A page has no launch screen: the browser shows the page as soon as it can.
export const splashScreen = {
  keep() {},
  hide() {},
  makeWayForForm() {},
} satisfies SplashScreen;
