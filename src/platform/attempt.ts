/** A step of an outside service that has not answered by then is given up on. */
const STEP_TIMEOUT_MS = 3000;

/**
 * The whole of start-up, however many steps hang: the app is shown by then. Steps still under
 * way go on behind it, and what they bring is put in force when it comes.
 */
export const STARTUP_BUDGET_MS = 3000;

/** Resolves with the step's value, or with undefined if it throws or fails. */
export function attempt<T>(run: () => Promise<T>): Promise<T | undefined> {
  try {
    return run().catch(() => undefined);
  } catch {
    return Promise.resolve(undefined);
  }
}

/** The same, and gives up with undefined once `ms` have passed. */
export function within<T>(run: () => Promise<T>, ms = STEP_TIMEOUT_MS): Promise<T | undefined> {
  return new Promise((resolve) => {
    const timeout = setTimeout(() => resolve(undefined), ms);
    void attempt(run).then((value) => {
      clearTimeout(timeout);
      resolve(value);
    });
  });
}
