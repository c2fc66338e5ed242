// The page's countdown, in a file of its own: the app's server allows no inline script. "Start"
// starts it; each second writes what the app's ring writes in a browser (the time, the spoken
// label, the arc's dash and colour), and only what changed.
(function () {
  const total = 480;
  const circumference = 2 * Math.PI * 102.5;
  const ring = document.getElementById('ring');
  const arc = document.getElementById('arc');
  const time = document.getElementById('time');
  const start = document.getElementById('start');
  const set = (element, name, value) => {
    if (element.getAttribute(name) === value) return;
    if (value === null) element.removeAttribute(name);
    else element.setAttribute(name, value);
  };
  const unit = (n, word) => n + ' ' + word + (n === 1 ? '' : 's');
  const spoken = (minutes, seconds) =>
    [
      minutes !== 0 && unit(minutes, 'minute'),
      (seconds !== 0 || minutes === 0) && unit(seconds, 'second'),
    ]
      .filter(Boolean)
      .join(' ') + ' left';
  const show = (left) => {
    const minutes = Math.floor(left / 60);
    const seconds = left % 60;
    const text = minutes + ':' + String(seconds).padStart(2, '0');
    const elapsed = (total - left) / total;
    set(ring, 'aria-label', spoken(minutes, seconds));
    if (time.textContent !== text) time.textContent = text;
    set(arc, 'visibility', elapsed > 0 ? null : 'hidden');
    set(arc, 'stroke', elapsed >= 0.95 ? '#F44336' : '#FF9800');
    const dashed = elapsed > 0 && elapsed < 1;
    set(arc, 'stroke-dasharray', dashed ? elapsed * circumference + ' ' + circumference : null);
    set(arc, 'stroke-linecap', dashed ? 'round' : null);
  };
  start.addEventListener('click', () => {
    start.disabled = true;
    let left = total;
    const timer = setInterval(() => {
      left -= 1;
      show(left);
      if (left === 0) clearInterval(timer);
    }, 1000);
  });
})();
