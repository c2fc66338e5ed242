/* eslint-disable @typescript-eslint/no-require-imports -- loaded inside a try: see below */
import {
  cancelAllScheduledNotificationsAsync,
  dismissAllNotificationsAsync,
  registerTaskAsync,
} from 'expo-notifications';

import { attempt } from './attempt';
import { STOP_CUES_ACTION, STOP_CUES_TASK } from './stopCuesTaskNames';

// "Stop cues" on a cue's notification opens nothing on Android: expo-notifications hands the tap
// to this task instead, in the app if it is still running in the background, or, if it was
// swiped away, in a copy of the app's JavaScript started without a screen (which evaluates this
// module, as every launch does). So the task is defined as the bundle is evaluated, before
// anything else of the app, and registered at each launch (a second registration changes
// nothing).

const isStopCues = (data: unknown): boolean =>
  typeof data === 'object' &&
  data !== null &&
  (data as { actionIdentifier?: unknown }).actionIdentifier === STOP_CUES_ACTION;

/**
 * Takes every cue still to come back from the system, then the ones it shows. A failed call
 * leaves the rest to be taken back when the app is next opened. It never rejects.
 */
async function stopCues({ data }: { data: unknown }): Promise<void> {
  if (!isStopCues(data)) return;
  await attempt(cancelAllScheduledNotificationsAsync);
  await attempt(dismissAllNotificationsAsync);
}

function defineStopCuesTask(): void {
  try {
    // A build made before the task manager was added has none, and its import throws: the app
    // must start all the same, with an action that then does nothing.
    const taskManager = require('expo-task-manager') as typeof import('expo-task-manager');
    taskManager.defineTask(STOP_CUES_TASK, stopCues);
  } catch {
    return;
  }
  void attempt(() => registerTaskAsync(STOP_CUES_TASK));
}

defineStopCuesTask();
