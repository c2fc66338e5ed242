import {
  AndroidImportance,
  AndroidNotificationPriority,
  AndroidNotificationVisibility,
  cancelAllScheduledNotificationsAsync,
  dismissAllNotificationsAsync,
  getPermissionsAsync,
  requestPermissionsAsync,
  scheduleNotificationAsync,
  SchedulableTriggerInputTypes,
  setNotificationChannelAsync,
} from 'expo-notifications';
import { Platform } from 'react-native';

import { attempt } from './attempt';
import type { CuePath } from './audioAssets';
import type { CueNotice, CueNotifications } from './types';

/** The file a cue's notification sounds: the WAV made beside its MP3, shipped with the app. */
const notificationSoundOf = (cue: CuePath): string =>
  cue.replace(/^.*\//, '').replace(/\.mp3$/, '.wav');

/** Android takes a notification's sound from its channel, so each cue has a channel. */
const channelOf = (cue: CuePath): string => `cue-${notificationSoundOf(cue).replace(/\.wav$/, '')}`;

const channelsMade = new Map<CuePath, Promise<unknown>>();

/**
 * Makes a cue's channel the first time one of its notices is posted, named by what the cue
 * says, which is how the user finds it in the system settings. A channel's sound cannot change
 * once the channel exists (it is the user's then): a new sound needs a new channel name.
 * Vibration stays off, since the app holds no vibration permission.
 */
function makeChannel({ cue, body }: CueNotice): Promise<unknown> {
  if (Platform.OS !== 'android') return Promise.resolve();
  let made = channelsMade.get(cue);
  if (made === undefined) {
    made = attempt(() =>
      setNotificationChannelAsync(channelOf(cue), {
        name: body,
        importance: AndroidImportance.HIGH,
        sound: notificationSoundOf(cue),
        enableVibrate: false,
        showBadge: false,
        lockscreenVisibility: AndroidNotificationVisibility.PUBLIC,
      }),
    );
    channelsMade.set(cue, made);
  }
  return made;
}

const post = (notice: CueNotice) =>
  attempt(() =>
    scheduleNotificationAsync({
      content: {
        title: notice.title,
        body: notice.body,
        // iOS plays this file, and so does Android before channels (8.0)
        sound: notificationSoundOf(notice.cue),
        priority: AndroidNotificationPriority.MAX,
        // iOS: delivered at once and through a Focus that allows time-sensitive notifications
        interruptionLevel: 'timeSensitive',
      },
      // On Android an exact alarm, which the manifest's exact-alarm permission allows.
      trigger: {
        type: SchedulableTriggerInputTypes.DATE,
        date: notice.at,
        channelId: channelOf(notice.cue),
      },
    }),
  );

let turn: Promise<unknown> = Promise.resolve();

/** Runs `step` once every step asked for before it has finished. */
function inTurn(step: () => Promise<unknown>): Promise<void> {
  turn = turn.then(() => attempt(step));
  return turn.then(() => {});
}

/** Local notifications through expo-notifications: nothing goes through a push service. */
export const cueNotifications = {
  available: true,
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
    let posted = false;
    await inTurn(async () => {
      if (notices.length === 0 || (await attempt(getPermissionsAsync))?.granted !== true) return;
      for (const notice of notices) {
        await makeChannel(notice);
        if ((await post(notice)) !== undefined) posted = true;
      }
    });
    return posted;
  },
  cancelAll: () =>
    inTurn(async () => {
      await attempt(cancelAllScheduledNotificationsAsync);
      await attempt(dismissAllNotificationsAsync);
    }),
} satisfies CueNotifications;
