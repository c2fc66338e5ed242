import {
  AndroidImportance,
  AndroidNotificationPriority,
  AndroidNotificationVisibility,
  cancelAllScheduledNotificationsAsync,
  dismissAllNotificationsAsync,
  getPermissionsAsync,
  getPresentedNotificationsAsync,
  requestPermissionsAsync,
  scheduleNotificationAsync,
  SchedulableTriggerInputTypes,
  setNotificationCategoryAsync,
  setNotificationChannelAsync,
} from 'expo-notifications';
import { Platform } from 'react-native';

import { attempt } from './attempt';
import type { CuePath } from './audioAssets';
import { CUE_CATEGORY, STOP_CUES_ACTION } from './stopCuesTaskNames';
import type { CueNotice, CueNotifications } from './types';

/** The file a cue's notification sounds: the WAV made beside its MP3, shipped with the app. */
const notificationSoundOf = (cue: CuePath): string =>
  cue.replace(/^.*\//, '').replace(/\.mp3$/, '.wav');

/**
 * Android takes a notification's sound and vibration from its channel, and neither can change
 * once the channel exists (it is the user's then): so each cue has a channel for each way it
 * may reach the user. The sound-only channels keep the names they always had.
 */
function channelOf({ cue, sound, vibration }: CueNotice): string {
  const base = `cue-${notificationSoundOf(cue).replace(/\.wav$/, '')}`;
  if (vibration === null) return base;
  return sound ? `${base}-both` : `${base}-vibrate`;
}

const channelsMade = new Map<string, Promise<unknown>>();

/**
 * Makes a cue's channel the first time one of its notices is posted, named by what the cue
 * says, which is how the user finds it in the system settings.
 */
function makeChannel(notice: CueNotice): Promise<unknown> {
  if (Platform.OS !== 'android') return Promise.resolve();
  const id = channelOf(notice);
  let made = channelsMade.get(id);
  if (made === undefined) {
    const { cue, cueName, sound, vibration } = notice;
    made = attempt(() =>
      setNotificationChannelAsync(id, {
        name:
          vibration === null
            ? cueName
            : `${cueName} (${sound ? 'sound and vibration' : 'vibration'})`,
        importance: AndroidImportance.HIGH,
        sound: sound ? notificationSoundOf(cue) : null,
        enableVibrate: vibration !== null,
        // Android's pattern begins with a wait
        ...(vibration !== null && { vibrationPattern: [0, ...vibration] }),
        showBadge: false,
        lockscreenVisibility: AndroidNotificationVisibility.PUBLIC,
      }),
    );
    channelsMade.set(id, made);
  }
  return made;
}

let categoryMade: Promise<unknown> | undefined;

/**
 * Gives every cue's notification one action, "Stop cues", made before the first notice is
 * posted. On Android it leaves the app closed and runs its task (stopCuesTask.android.ts). On
 * iOS an action that leaves the app closed is answered to the system before any of the app's
 * code runs, so there it opens Pendrel, whose return takes the cues back, as a tap on the
 * notification does: one button on both phones, doing what it says.
 */
function makeCategory(): Promise<unknown> {
  categoryMade ??= attempt(() =>
    setNotificationCategoryAsync(CUE_CATEGORY, [
      {
        identifier: STOP_CUES_ACTION,
        buttonTitle: 'Stop cues',
        options: { opensAppToForeground: Platform.OS === 'ios' },
      },
    ]),
  );
  return categoryMade;
}

/**
 * iOS counts a notification's moment in whole seconds, cutting the rest off, and refuses one
 * that is due already: so its moment is rounded up (never early), and one due too soon after
 * that for the system to take it in time is left to the app.
 */
const IOS_LEAD_MS = 500;

function triggerDate(at: number): number | undefined {
  if (Platform.OS !== 'ios') return at;
  const whole = Math.ceil(at / 1000) * 1000;
  return whole - Date.now() < IOS_LEAD_MS ? undefined : whole;
}

const post = async (notice: CueNotice): Promise<boolean> => {
  const date = triggerDate(notice.at);
  if (date === undefined) return false;
  const id = await attempt(() =>
    scheduleNotificationAsync({
      identifier: notice.id,
      content: {
        title: notice.title,
        body: notice.body,
        // iOS plays this file, and so does Android before channels (8.0)
        sound: notice.sound ? notificationSoundOf(notice.cue) : false,
        ...(notice.vibration !== null && { vibrate: [0, ...notice.vibration] }),
        priority: AndroidNotificationPriority.MAX,
        // iOS: delivered at once and through a Focus that allows time-sensitive notifications
        interruptionLevel: 'timeSensitive',
        // its "Stop cues" action
        categoryIdentifier: CUE_CATEGORY,
      },
      // On Android an exact alarm, which the manifest's exact-alarm permission allows.
      trigger: { type: SchedulableTriggerInputTypes.DATE, date, channelId: channelOf(notice) },
    }),
  );
  return id !== undefined;
};

let turn: Promise<unknown> = Promise.resolve();

/** Runs `step` once every step asked for before it has finished. */
function inTurn<T>(step: () => Promise<T>): Promise<T | undefined> {
  const done = turn.then(() => attempt(step));
  turn = done;
  return done;
}

/**
 * How many notifications one app may have waiting: iOS keeps 64 and drops the rest, Android's
 * alarms stop at 500. The engine posts the nearest first, and the rest once the app is back.
 */
const CAPACITY = Platform.OS === 'ios' ? 60 : 400;

/** Local notifications through expo-notifications: nothing goes through a push service. */
export const cueNotifications = {
  available: true,
  capacity: CAPACITY,
  async requestPermission() {
    const answer = await attempt(async () => {
      const current = await getPermissionsAsync();
      if (current.granted || !current.canAskAgain) return current.granted;
      return (
        await requestPermissionsAsync({
          ios: { allowAlert: true, allowSound: true, allowBadge: false },
        })
      ).granted;
    });
    return answer === true;
  },
  schedule: async (notices) => {
    const answers = await inTurn(async () => {
      if (notices.length === 0 || (await attempt(getPermissionsAsync))?.granted !== true) {
        return notices.map(() => false);
      }
      await makeCategory();
      const taken: boolean[] = [];
      for (const notice of notices) {
        await makeChannel(notice);
        taken.push(await post(notice));
      }
      return taken;
    });
    return answers ?? notices.map(() => false);
  },
  cancelAll: async () => {
    const shown = await inTurn(async () => {
      // Read before they are dismissed: afterwards nothing tells which the user saw.
      const presented = (await attempt(getPresentedNotificationsAsync)) ?? [];
      await attempt(cancelAllScheduledNotificationsAsync);
      await attempt(dismissAllNotificationsAsync);
      return presented.map(({ request }) => request.identifier);
    });
    return shown ?? [];
  },
} satisfies CueNotifications;
