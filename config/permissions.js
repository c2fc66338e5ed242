// @ts-check
/** The one text iOS shows in its tracking prompt. */
const trackingUsageText = 'Pendrel uses this identifier only to show you more relevant ads.';

/** Every permission the Android app asks for: ads and the connectivity check. */
const allowedPermissions = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  // the ads SDK's own
  'android.permission.WAKE_LOCK',
  'com.google.android.gms.permission.AD_ID',
];

// The template, expo-audio, expo-network and expo-file-system add these; the app records
// nothing, draws over nothing, stores nothing, vibrates nothing and plays only while it is on
// screen. Blocking them (rather than leaving them out) also strips them from any library's
// manifest when Gradle merges it.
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
  'android.permission.VIBRATE',
  // expo-audio's manifest asks for it to route sound to the earpiece and to pick a microphone.
  // Playing, and lowering other apps' sound meanwhile, need no permission; without it Android
  // refuses the audio-mode call that expo-audio makes with every mode change (a logcat warning,
  // no exception), and that call only restores the normal mode and the loudspeaker anyway.
  'android.permission.MODIFY_AUDIO_SETTINGS',
  // expo-network's manifest asks for it for the Wi-Fi IP address; the network state the app
  // reads comes from ACCESS_NETWORK_STATE alone.
  'android.permission.ACCESS_WIFI_STATE',
];

module.exports = { trackingUsageText, allowedPermissions, blockedPermissions };
