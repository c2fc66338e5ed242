// Loaded (node --require) into a process that a build runs in a process group of its own, such as
// Expo's export: it ends the whole group once the build that started it is gone, however the
// build ended, SIGKILL included, when nothing could have been passed on. Only the group's leader
// watches: the variable is taken out of the environment here, so Metro's workers, which inherit
// the --require, do not.
const parent = Number(process.env.PENDREL_GROUP_PARENT);
delete process.env.PENDREL_GROUP_PARENT;

function endGroup() {
  try {
    process.kill(-process.pid, 'SIGKILL');
  } catch {
    process.exit(1);
  }
}

if (parent) {
  // The build may have died while node was still starting: then this process has been handed to
  // another parent before this line runs, and there is nothing left to wait for.
  if (process.ppid !== parent) endGroup();
  setInterval(() => {
    if (process.ppid !== parent) endGroup();
  }, 250).unref();
}
