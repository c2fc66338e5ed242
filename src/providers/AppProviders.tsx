import { useEffect, type ReactNode } from 'react';

import { cueNotifications } from '../platform/notifications';

import { createHolder } from './createHolder';
import { CuePermission } from './CuePermission';
import { HomePageProvider } from './HomePageProvider';
import type { TimerProvider } from './TimerProvider';

export const settingsHolder = createHolder('HomePageProvider', () => new HomePageProvider());
// The engine's code comes with the timed screens, not with the first screen (src/screens/
// useEngine.ts hands over its maker): the first run makes it, at its first lookup.
export const timerHolder = createHolder<TimerProvider>('TimerProvider');
export const cuePermissionHolder = createHolder('CuePermission', () => new CuePermission());

interface Props {
  /** Run settings to hold instead of new ones made at the first lookup. */
  settings?: HomePageProvider;
  children: ReactNode;
}

export function AppProviders({ settings, children }: Props) {
  // A launch has no run yet: notices that a run of an earlier launch left (the app was ended
  // while away, or the phone restarted) are taken back.
  useEffect(() => void cueNotifications.cancelAll(), []);
  return (
    <settingsHolder.Provider initial={settings}>
      <timerHolder.Provider>
        <cuePermissionHolder.Provider>{children}</cuePermissionHolder.Provider>
      </timerHolder.Provider>
    </settingsHolder.Provider>
  );
}
