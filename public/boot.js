// Starts the app's scripts once the page has painted the first screen, which its HTML already
// holds: the scripts then cost that first paint nothing, and the app takes the screen over
// (hydrates it) when they have run. A file of its own rather than a script in the page: the
// page's Content-Security-Policy runs scripts from the app's own files only.
(function () {
  const me = document.currentScript;
  const sources = ((me && me.getAttribute('data-scripts')) || '').split(' ').filter(Boolean);
  // The app marks the page, and says so with this event, once its first screen answers presses.
  const READY_EVENT = 'app-ready';

  // A tap on one of the painted screen's controls that keep it (Start, Edit, Reset, the rows:
  // their widgets mark them) before the app has taken the page over is kept, and made again once
  // it has: the control does then what it says. Only the last tap counts: one on another control
  // takes its place, one anywhere else drops it. The app takes up what the browser did itself
  // meanwhile (the switch flipped, the question typed), so that the screen and a kept Start
  // agree. A tap is one of these by when it was made (its event's time, on performance.now()'s
  // clock): a page busy with the takeover hands it over after the mark, though before the kept
  // tap is made again.
  let kept = null;
  let readyAt = Infinity;
  let madeAgain = false;
  document.addEventListener(
    'click',
    function (event) {
      if (madeAgain || event.timeStamp >= readyAt) return;
      const target = event.target instanceof Element ? event.target : null;
      kept = target && target.closest('[data-early-tap="kept"]');
      // Kept from the app, which may be taking the page over at this very moment and would act
      // on it as well: the tap is made once, when the app is ready.
      if (kept) event.stopPropagation();
    },
    true,
  );
  window.addEventListener(
    READY_EVENT,
    function () {
      readyAt = performance.now();
      // after the takeover's own work, in a task of its own
      setTimeout(function () {
        madeAgain = true;
        const tap = kept;
        kept = null;
        if (tap && tap.isConnected) tap.click();
      }, 0);
    },
    { once: true },
  );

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
