// Runs in the page, before its scripts.

/**
 * Keeps a register of live timers (timeouts until they fire or are cleared, intervals until
 * cleared, animation frames until they run). Must run after the fake clock is installed, so it
 * wraps the clock's functions.
 */
export function installTimerRegister() {
  const live = new Map();
  const wrap = (setName, clearName, kind, once) => {
    const set = window[setName];
    const clear = window[clearName];
    window[setName] = function (fn, delay, ...args) {
      let id;
      const run =
        typeof fn === 'function'
          ? function (...a) {
              if (once) live.delete(`${kind}:${id}`);
              return fn.apply(this, a);
            }
          : fn;
      id = set.call(window, run, delay, ...args);
      live.set(`${kind}:${id}`, {
        kind,
        delay,
        stack: new Error().stack.split('\n').slice(2, 5).join(' | '),
      });
      return id;
    };
    window[clearName] = function (id) {
      live.delete(`${kind}:${id}`);
      return clear.call(window, id);
    };
  };
  wrap('setTimeout', 'clearTimeout', 'timeout', true);
  wrap('setInterval', 'clearInterval', 'interval', false);
  wrap('requestAnimationFrame', 'cancelAnimationFrame', 'frame', true);
  window.__benchTimers = live;
}
