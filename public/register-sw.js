// Registers the service worker. A file of its own rather than a script in the page: the page's
// Content-Security-Policy runs scripts from the app's own files only.
//
// The production build's service worker (sw.js) keeps the app working offline. Expo's dev
// server, which may run on the same address, answers /sw.js with the page itself: there
// nothing is registered, and a worker left by a production build, which would go on
// serving its old copy, is dropped. A failed update check (offline) is silent.
function register() {
  const workers = navigator.serviceWorker;
  workers
    .getRegistration()
    .then(function (registration) {
      if (registration) {
        return registration.update().catch(function (error) {
          if (error.name !== 'SecurityError') return undefined;
          return registration.unregister().then(function () {
            window.location.reload();
          });
        });
      }
      return fetch('/sw.js', { cache: 'no-cache' }).then(function (response) {
        const type = response.headers.get('Content-Type') || '';
        if (response.ok && type.indexOf('javascript') !== -1) {
          return workers.register('/sw.js');
        }
        return undefined;
      });
    })
    .catch(function () {});
}

// Once the app has taken its first screen over (it marks the page and says so, after the first
// paint) and the browser is idle: a first install fetches every file of the app, which must
// compete neither with the first paint nor with the takeover. A page whose app never gets that
// far registers its worker all the same, a while after it has loaded.
if ('serviceWorker' in navigator) {
  let registered = false;
  const whenIdle = function () {
    if (registered) return;
    registered = true;
    if (typeof requestIdleCallback === 'function') requestIdleCallback(register, { timeout: 2000 });
    else setTimeout(register, 0);
  };
  if (document.documentElement.hasAttribute('data-app-ready')) whenIdle();
  else window.addEventListener('app-ready', whenIdle, { once: true });
  window.addEventListener('load', function () {
    setTimeout(whenIdle, 10000);
  });
}
