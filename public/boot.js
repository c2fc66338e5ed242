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
  // Nothing is painted for a page in the background: nothing to wait for.
  if (document.visibilityState === 'hidden') {
    start();
    return;
  }
  // The browser reports the first paint once the frame is on screen, which may be a little after
  // the frame itself was made; a browser that reports no paints starts the app after a frame.
  try {
    const observer = new PerformanceObserver(function (list) {
      if (list.getEntriesByName('first-contentful-paint').length === 0) return;
      observer.disconnect();
      setTimeout(start, 0);
    });
    observer.observe({ type: 'paint', buffered: true });
  } catch {
    requestAnimationFrame(function () {
      setTimeout(start, 0);
    });
  }
  // in case no paint is ever reported
  setTimeout(start, 2000);
})();
