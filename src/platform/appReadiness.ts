import type { AppReadiness } from './types';

// A phone's app is drawn by its own code from the start, and its bundle holds every part already:
// nothing waits for the first screen to be taken over.
export const appReadiness: AppReadiness = {
  mark() {},
  whenIdle(task) {
    task();
  },
};
