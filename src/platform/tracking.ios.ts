import {
  getTrackingPermissionsAsync,
  PermissionStatus,
  requestTrackingPermissionsAsync,
} from 'expo-tracking-transparency';

import type { Tracking } from './types';

/** iOS's App Tracking Transparency: the system shows its prompt once per installation at most. */
export const tracking = {
  async allowed() {
    try {
      const { status } = await getTrackingPermissionsAsync();
      return status === PermissionStatus.UNDETERMINED
        ? undefined
        : status === PermissionStatus.GRANTED;
    } catch {
      return false;
    }
  },
  async request() {
    try {
      return (await requestTrackingPermissionsAsync()).granted;
    } catch {
      return false;
    }
  },
} satisfies Tracking;
