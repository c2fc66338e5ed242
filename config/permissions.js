// @ts-check
/** The one text iOS shows in its tracking prompt. */
const trackingUsageText = 'Pendrel uses this identifier only to show you more relevant ads.';

/**
 * Every permission the Android app asks for: ads and the connectivity check, the cues' local
 * notifications while the app is away, and the cues' vibration.
 */
const allowedPermissions = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  // the ads SDK's own
  'android.permission.WAKE_LOCK',
  'com.google.android.gms.permission.AD_ID',
  // Android 13 on: the user's leave to show notifications, asked for at the first Start.
  'android.permission.POST_NOTIFICATIONS',
  // expo-notifications sets the alarms of the cues still to come again after a restart: the
  // run's cues go on at their times, as they do on iOS, where the system keeps them.
  'android.permission.RECEIVE_BOOT_COMPLETED',
  // A cue's alarm is exact only where the app may set exact alarms; without it Android may hold
  // it back by minutes. A timer is an app whose core function Google Play allows this for, and
  // it is granted at install and cannot be taken away (Android 13 on); SCHEDULE_EXACT_ALARM
  // instead would be off until the user turned it on in the system settings (Android 14 on).
  'android.permission.USE_EXACT_ALARM',
  // Android 12 (API 31 and 32), before USE_EXACT_ALARM: granted at install there, and asked
  // for on those versions only (`limitedPermissions`).
  'android.permission.SCHEDULE_EXACT_ALARM',
  // The cues vibrate where the user chooses "Vibrate" or "Sound and vibrate" (off by default).
  // In the app that is React Native's Vibration, which calls Android's Vibrator, and the Vibrator
  // refuses an app without this permission. A notification channel's vibration is played by the
  // system and needs none from Android 8 on; before, the notification carried its own vibration,
  // and that needed this permission too. Granted at install, with no prompt.
  'android.permission.VIBRATE',
];

/** Permissions asked for only up to an Android API level: name → android:maxSdkVersion. */
const limitedPermissions = { 'android.permission.SCHEDULE_EXACT_ALARM': 32 };

// The template, expo-audio, expo-network and expo-file-system add these; the app records
// nothing, draws over nothing, stores nothing and plays only while it is on screen. Blocking
// them (rather than leaving them out) also strips them from any library's manifest when Gradle
// merges it.
const blockedPermissions = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.FOREGROUND_SERVICE_MICROPHONE',
  // expo-audio's manifest asks for it to route sound to the earpiece and to pick a microphone.
  // Playing, and lowering other apps' sound meanwhile, need no permission; without it Android
  // refuses the audio-mode call that expo-audio makes with every mode change (a logcat warning,
  // no exception), and that call only restores the normal mode and the loudspeaker anyway.
  'android.permission.MODIFY_AUDIO_SETTINGS',
  // expo-network's manifest asks for it for the Wi-Fi IP address; the network state the app
  // reads comes from ACCESS_NETWORK_STATE alone.
  'android.permission.ACCESS_WIFI_STATE',
  // Firebase messaging, which expo-notifications links for push: the app takes no push
  // messages, its notifications are all local.
  'com.google.android.c2dm.permission.RECEIVE',
  // expo-application (expo-notifications') links Google Play's install referrer, which the app
  // never reads.
  'com.google.android.finsky.permission.BIND_GET_INSTALL_REFERRER_SERVICE',
  // ShortcutBadger (expo-notifications') asks each launcher maker for badges; the app sets none.
  'com.sec.android.provider.badge.permission.READ',
  'com.sec.android.provider.badge.permission.WRITE',
  'com.htc.launcher.permission.READ_SETTINGS',
  'com.htc.launcher.permission.UPDATE_SHORTCUT',
  'com.sonyericsson.home.permission.BROADCAST_BADGE',
  'com.sonymobile.home.permission.PROVIDER_INSERT_BADGE',
  'com.anddoes.launcher.permission.UPDATE_COUNT',
  'com.majeur.launcher.permission.UPDATE_BADGE',
  'com.huawei.android.launcher.permission.CHANGE_BADGE',
  'android.permission.READ_APP_BADGE',
  'com.oppo.launcher.permission.READ_SETTINGS',
  'com.oppo.launcher.permission.WRITE_SETTINGS',
  'com.vivo.notification.permission.BADGE_ICON',
  'me.everything.badger.permission.BADGE_COUNT_READ',
  'me.everything.badger.permission.BADGE_COUNT_WRITE',
];

module.exports = { trackingUsageText, allowedPermissions, limitedPermissions, blockedPermissions };
