// Wakes the page that started it: sent a period in milliseconds, it posts an empty message at
// that pace until it is sent 0. A hidden tab's own timers may be held back for a minute at a
// time, but a dedicated worker's timers are not, and each message it posts runs in the page at
// once. The worker only wakes the page; the page reads its own clock to see what is due.
let wakeUps;
self.onmessage = function (event) {
  clearInterval(wakeUps);
  wakeUps = undefined;
  const period = Number(event.data);
  if (period > 0) {
    wakeUps = setInterval(function () {
      self.postMessage(null);
    }, period);
  }
};
