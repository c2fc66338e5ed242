import type { AppBuild } from './types';

// On a phone the app's code is all in the installed app: no part of it can be replaced under it.
export const appBuild: AppBuild = {
  replaced: async () => false,
  reload() {},
};
