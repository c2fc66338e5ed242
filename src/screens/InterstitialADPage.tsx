import { StackActions } from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { connectivity } from '../platform/connectivity';
import type { InterstitialAd } from '../platform/types';
import { colors } from '../theme';
import { headingProps } from '../widgets/headingProps';
import { visuallyHidden } from '../widgets/visuallyHidden';
import { AD_WAIT_MS, interstitialPreload, PendingInterstitial } from './interstitialPreload';
import type { ScreenProps } from './routes';
import { useTitleFocus } from './useTitleFocus';

/**
 * The break after "Finish": the run's full-screen ad if it is ready within a few seconds, then
 * a new set-up screen in this page's place whatever happens. Reports that arrive after the
 * page is gone change nothing.
 */
export function InterstitialADPage({ navigation, route }: ScreenProps<'InterstitialAD'>) {
  const title = useTitleFocus();
  useEffect(() => {
    let removed = false;
    let left = false;
    let showing = false;
    let pending: PendingInterstitial | null = null;

    const leave = () => {
      if (removed || left) return;
      left = true;
      navigation.dispatch({ ...StackActions.replace('Home'), source: route.key });
    };

    // An ad not ready by then is given up on, as if there were none.
    const giveUp = setTimeout(() => {
      if (showing) return;
      pending?.dispose();
      leave();
    }, AD_WAIT_MS);

    const show = (ad: InterstitialAd) => {
      if (removed || left) return;
      showing = true;
      clearTimeout(giveUp);
      // Handlers go on before the show request: a dismissal or failure may come first.
      ad.setFullScreenHandlers({ onDismissed: leave, onFailedToShow: leave });
      ad.show().catch(leave);
    };

    const wait = (next: PendingInterstitial) => {
      pending = next;
      next.whenSettled((ad) => (ad ? show(ad) : leave()));
    };

    const _createInterstitialAd = () => wait(new PendingInterstitial(false));

    const _checkConnectivity = async () => {
      const connection = await connectivity.check();
      if (removed || left) return;
      if (connection === 'none') leave();
      else _createInterstitialAd();
    };

    // The encounter has usually loaded the ad already; only without it is one asked for now.
    const preloaded = interstitialPreload.take();
    if (preloaded) wait(preloaded);
    else void _checkConnectivity();
    return () => {
      removed = true;
      clearTimeout(giveUp);
      pending?.dispose();
    };
  }, [navigation, route.key]);

  return (
    <View style={styles.page}>
      {/* The page shows nothing but the spinner; a screen reader still finds where it is. */}
      <Text ref={title} style={visuallyHidden} {...headingProps(1)}>
        Loading
      </Text>
      <ActivityIndicator size={40} color={colors.orange} accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
});
