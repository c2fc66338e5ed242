import type { ReactNode } from 'react';

import { createHolder } from './createHolder';
import { HomePageProvider } from './HomePageProvider';
import { TimerProvider } from './TimerProvider';

export const settingsHolder = createHolder('HomePageProvider', () => new HomePageProvider());
export const timerHolder = createHolder('TimerProvider', () => new TimerProvider());

interface Props {
  /** Run settings to hold instead of new ones made at the first lookup. */
  settings?: HomePageProvider;
  children: ReactNode;
}

export function AppProviders({ settings, children }: Props) {
  return (
    <settingsHolder.Provider initial={settings}>
      <timerHolder.Provider>{children}</timerHolder.Provider>
    </settingsHolder.Provider>
  );
}
