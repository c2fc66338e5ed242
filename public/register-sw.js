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

// Once the page has loaded and the browser is idle: a first install fetches every file of the
// app, which must not compete with the first screen.
if ('serviceWorker' in navigator) {
  window.addEventListener('load', function () {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(register, { timeout: 2000 });
    else setTimeout(register, 0);
  });
}
