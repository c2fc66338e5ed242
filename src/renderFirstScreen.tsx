import type { ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { prerender } from 'react-dom/static';
import { AppRegistry } from 'react-native';

import { APP_KEY, StartupGate } from './main';

// react-native-web's registry, whose getApplication React Native's types do not know.
interface WebRegistry {
  getApplication(appKey: string): { element: ReactElement; getStyleElement(): ReactElement };
}

/** The page's first screen, drawn ahead of time: its markup and the style element it needs. */
export interface FirstScreen {
  /** Goes inside the page's root element, which the app then takes over. */
  html: string;
  /** A `<style>` element for the page's head. */
  styles: string;
}

/**
 * Draws the app's first screen as a browser's first frame draws it, in the web build's own
 * module resolution (react-native-web), for the build to write into the page.
 */
export async function renderFirstScreen(): Promise<FirstScreen> {
  AppRegistry.registerComponent(APP_KEY, () => StartupGate);
  const { element, getStyleElement } = (AppRegistry as unknown as WebRegistry).getApplication(
    APP_KEY,
  );
  const { prelude } = await prerender(element);
  const html = await new Response(prelude).text();
  // Taken after drawing: some styles are only made while a component draws.
  return { html, styles: renderToStaticMarkup(getStyleElement()) };
}
