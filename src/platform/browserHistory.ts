import type { BrowserHistory } from './types';

// Phones have no address bar or Forward button; their back action pops screens by itself.
export const browserHistory: BrowserHistory = {
  follow: () => () => {},
  stackChanged: () => {},
  openLayer: () => () => {},
};
