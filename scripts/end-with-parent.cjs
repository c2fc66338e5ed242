// Loaded (node --require) into a process that a build runs in a process group of its own, such as
// Expo's export: it ends the whole group once the build that started it is gone, however the
// build ended, SIGKILL included, when nothing could have been passed on. Only the group's leader
// watches: Metro's workers, which inherit this, are its children rather than the build's.
const parent = Number(process.env.PENDREL_GROUP_PARENT);
if (parent && process.ppid === parent) {
  setInterval(() => {
    if (process.ppid === parent) return;
    try {
      process.kill(-process.pid, 'SIGKILL');
    } catch {
      process.exit(1);
    }
  }, 250).unref();
}
