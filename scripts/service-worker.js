// The app's service worker, bundled into dist/sw.js by the build with the list of every file of
// the export (self.__WB_MANIFEST): all of them are cached at install, so that the app loads and
// runs a whole station offline after one visit.
import { clientsClaim } from 'workbox-core';
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { RangeRequestsPlugin } from 'workbox-range-requests';
import { NavigationRoute, registerRoute } from 'workbox-routing';

// Safari fetches audio in byte ranges and plays nothing from a whole-file answer: a cached file
// asked for in part is answered in part (206).
addPlugins([new RangeRequestsPlugin()]);
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Any address of the app opens its page, from the cache; addresses with a file extension are
// files, and a missing one must fail rather than show the app.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('/index.html'), {
    denylist: [/\/[^/?]+\.[^/]+$/],
  }),
);

// The first version takes the open page at once. A new version waits for every window of the
// old one to close (no skipWaiting): it takes over at the next launch, never mid-station.
clientsClaim();
