// Starts the app's scripts once the page has painted the first screen, which its HTML already
// holds: the scripts then cost that first paint nothing, and the app takes the screen over
// (hydrates it) when they have run. A file of its own rather than a script in the page: the
// page's Content-Security-Policy runs scripts from the app's own files only.
(function () {
  const me = document.currentScript;
  const sources = ((me && me.getAttribute('data-scripts')) || '').split(' ').filter(Boolean);
  let started = false;
  function start() {
    if (started) return;
    started = true;
    sources.forEach(function (source) {
      const script = document.createElement('script');
      script.src = source;
      // run in the page's order, as the deferred scripts they stand for would
      script.async = false;
      document.head.appendChild(script);
    });
  }
  if (document.visibilityState === 'hidden') {
    // nothing is painted for a page in the background, and it draws no frames to wait for
    start();
  } else {
    // the callback runs before the next paint; the timeout, after it
    requestAnimationFrame(function () {
      setTimeout(start, 0);
    });
  }
})();
