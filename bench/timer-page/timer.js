// The page's countdown, in a file of its own: the app's server allows no inline script.
(function () {
  const total = 480;
  let left = total;
  const arc = document.getElementById('arc');
  const time = document.getElementById('time');
  const ring = time.parentNode;
  const length = 2 * Math.PI * 102.5;
  const timer = setInterval(function () {
    left -= 1;
    const text = Math.floor(left / 60) + ':' + String(left % 60).padStart(2, '0');
    time.textContent = text;
    ring.setAttribute('aria-label', text + ' left');
    arc.setAttribute('stroke-dashoffset', String(length * (left / total)));
    arc.setAttribute('stroke', left <= total / 20 ? '#f44336' : '#ff9800');
    if (left === 0) clearInterval(timer);
  }, 1000);
})();
