import { Animated, Platform } from 'react-native';

type AnimationFactory = (value: never, config: { useNativeDriver?: boolean }) => unknown;

/**
 * Browsers have no native animation driver. Libraries that ask for it anyway get the JS driver
 * from react-native-web too, but only after it prints a warning to the console; asking for the
 * JS driver up front gives the same animation without the noise.
 */
export function preferJsAnimationDriver(): void {
  if (Platform.OS !== 'web') return;
  const animated = Animated as unknown as Record<'timing' | 'spring' | 'decay', AnimationFactory>;
  for (const name of ['timing', 'spring', 'decay'] as const) {
    const original = animated[name];
    animated[name] = (value, config) => original(value, { ...config, useNativeDriver: false });
  }
}
