/* eslint-disable @typescript-eslint/no-require-imports -- each part is evaluated in a task of its own */
// Expo's set-up: among other things, it lets the app fetch its later bundles.
import 'expo';
import { startTransition } from 'react';
import type { AppRegistry as AppRegistryType } from 'react-native';

type Main = typeof import('./main');

/**
 * The first bundle's modules, evaluated part by part in the order the first screen needs them,
 * each part in a task of its own: on a phone's CPU no part keeps the page from answering for
 * long, where the whole bundle at once would. Each part is a file the app uses anyway, so the
 * bundle holds nothing more for it; what a part requires comes with it unless an earlier part
 * brought it.
 */
const parts: (() => unknown)[] = [
  () => require('react-dom/client'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('react-native-web/dist/exports/View'),
  () => require('react-native-web/dist/exports/Text'),
  () => require('react-native-web/dist/exports/Image'),
  () => require('react-native-web/dist/exports/ScrollView'),
  () => require('react-native-web/dist/exports/TextInput'),
  () => require('./platform/preferJsAnimationDriver'),
  () => require('react-native-web/dist/exports/AppRegistry'),
  () => require('react-native-paper/lib/module/styles/themes/v3/LightTheme'),
  () => require('./theme'),
  () => require('./providers/AppProviders'),
  () => require('./widgets/BottomMessage'),
  () => require('./widgets/QuestionInput'),
  () => require('./screens/HomePage'),
  () => require('./main'),
];

/** A new task, after whatever the browser has waiting (input, a frame to draw). */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });
}

/**
 * In a browser the page already shows the first screen (the build drew it into the page): the
 * app's modules are evaluated part by part, then the app takes that screen over (hydrates it)
 * without drawing it anew. The takeover is a transition, which React renders in short slices.
 */
export async function startApp(): Promise<void> {
  // Not even the first part in the task that ran the bundle: that one is long enough already.
  await nextTask();
  for (const part of parts) {
    part();
    await nextTask();
  }
  const { preferJsAnimationDriver } =
    require('./platform/preferJsAnimationDriver') as typeof import('./platform/preferJsAnimationDriver');
  const AppRegistry = (
    require('react-native-web/dist/exports/AppRegistry') as { default: typeof AppRegistryType }
  ).default;
  const { APP_KEY, main, StartupGate } = require('./main') as Main;
  preferJsAnimationDriver();
  // The web build writes the first screen into the page with this registry: the app takes that
  // markup over rather than drawing the screen anew.
  AppRegistry.registerComponent(APP_KEY, () => StartupGate);
  const rootTag = document.getElementById('root');
  startTransition(() => {
    AppRegistry.runApplication(APP_KEY, { rootTag, hydrate: rootTag?.firstElementChild != null });
  });
  void main();
}
