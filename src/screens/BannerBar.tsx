import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ads } from '../platform/ads';
import { BANNER_HEIGHT, useBanner } from './useBanner';

interface Props {
  /** Whether the screen is the one on top: only that one has a banner. */
  onTop: boolean;
  /** The first set-up screen's frame keeps it clear of the home indicator already. */
  insideSafeArea: boolean;
}

/** A set-up screen's bottom bar: the banner, 320 × 50, once it has loaded; until then, none. */
export function BannerBar({ onTop, insideSafeArea }: Props) {
  const banner = useBanner(onTop);
  const { bottom } = useSafeAreaInsets();
  return (
    <View
      style={
        banner.isLoaded
          ? // clear of the home indicator or gesture bar
            [styles.bar, { marginBottom: insideSafeArea ? 0 : bottom }]
          : styles.hidden
      }
      testID={banner.isLoaded ? 'banner-bar' : undefined}
    >
      {banner.ad ? <ads.BannerView ad={banner.ad} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { width: 320, height: BANNER_HEIGHT, alignSelf: 'center' },
  hidden: { height: 0, overflow: 'hidden' },
});
