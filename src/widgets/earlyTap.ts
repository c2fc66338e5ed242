import { Platform } from 'react-native';

/**
 * In a browser, a tap on the page drawn ahead of time that lands on a control carrying these
 * props before the app has taken the page over is kept by the boot script (public/boot.js) and
 * made again once the app has, so that the control does what it says then. Only the last such
 * tap counts. (react-native-web's own prop.)
 */
export const keepsEarlyTap: object = Platform.OS === 'web' ? { dataSet: { earlyTap: 'kept' } } : {};
