import type { ReactNode } from 'react';

import { createHolder } from './createHolder';
import { HomePageProvider } from './HomePageProvider';
import { TimerProvider } from './TimerProvider';

export const homePageHolder = createHolder('HomePageProvider', () => new HomePageProvider());
export const timerHolder = createHolder('TimerProvider', () => new TimerProvider());

export function AppProviders({ children }: { children: ReactNode }) {
  return (
    <homePageHolder.Provider>
      <timerHolder.Provider>{children}</timerHolder.Provider>
    </homePageHolder.Provider>
  );
}
