import { StackActions } from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { adConfig } from '../platform/adConfig';
import { ads } from '../platform/ads';
import { connectivity } from '../platform/connectivity';
import type { InterstitialAd } from '../platform/types';
import { colors } from '../theme';
import { headingProps } from '../widgets/headingProps';
import { visuallyHidden } from '../widgets/visuallyHidden';
import type { ScreenProps } from './routes';
import { useTitleFocus } from './useTitleFocus';

/**
 * The break after "Finish": one full-screen ad when online, then a new set-up screen in this
 * page's place whatever happens. Reports that arrive after the page is gone change nothing.
 */
export function InterstitialADPage({ navigation, route }: ScreenProps<'InterstitialAD'>) {
  const title = useTitleFocus();
  useEffect(() => {
    let removed = false;
    let left = false;
    let interstitialAd: InterstitialAd | null = null;

    const leave = () => {
      if (removed || left) return;
      left = true;
      navigation.dispatch({ ...StackActions.replace('Home'), source: route.key });
    };

    const _createInterstitialAd = () => {
      ads.loadInterstitial(adConfig.interstitialUnitId, {
        onLoaded: (ad) => {
          if (removed) {
            ad.dispose();
            return;
          }
          interstitialAd = ad;
          // Handlers go on before the show request: a dismissal or failure may come first.
          ad.setFullScreenHandlers({ onDismissed: leave, onFailedToShow: leave });
          ad.show().catch(leave);
        },
        onFailedToLoad: leave,
      });
    };

    const _checkConnectivity = async () => {
      const connection = await connectivity.check();
      if (removed) return;
      if (connection === 'none') leave();
      else _createInterstitialAd();
    };

    void _checkConnectivity();
    return () => {
      removed = true;
      interstitialAd?.dispose();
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
