import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ads } from '../platform/ads';
import { useBanner } from './useBanner';

interface Props {
  /** Only the set-up screen on top has a banner. */
  onTop: boolean;
  /** In the first screen's safe-area frame, which keeps it clear of the home indicator already. */
  framed: boolean;
}

/**
 * A set-up screen's banner bar, a component of its own: the banner and the consent change after
 * start-up (in a browser, just after the app has taken the page over), and each change redraws
 * this bar alone, not the whole screen.
 */
export function SetUpBanner({ onTop, framed }: Props) {
  const banner = useBanner(onTop);
  const { bottom } = useSafeAreaInsets();
  return (
    <View
      style={
        banner.isLoaded
          ? // clear of the home indicator or gesture bar, which the first screen's frame keeps
            // clear already
            [styles.bannerBar, { marginBottom: framed ? 0 : bottom }]
          : styles.bannerHidden
      }
      testID={banner.isLoaded ? 'banner-bar' : undefined}
    >
      {banner.ad ? <ads.BannerView ad={banner.ad} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bannerBar: { width: 320, height: 50, alignSelf: 'center' },
  bannerHidden: { height: 0, overflow: 'hidden' },
});
