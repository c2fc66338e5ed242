import { StackActions } from '@react-navigation/native';
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { formatTime, type StationOutcome } from '../providers/TimerProvider';
import { colors } from '../theme';
import { Button } from '../widgets/Button';
import { TimedPage } from '../widgets/TimedPage';
import type { ScreenProps } from './routes';
import { useLeaveOnce } from './useLeaveOnce';
import { usePreloadedInterstitial } from './usePreloadedInterstitial';
import { useTitleFocus } from './useTitleFocus';

/** How a station went, as the summary says it: "8:00", "finished early at 6:12". */
function outcomeText({ rest, used, how }: StationOutcome): string {
  if (rest) return 'rest station';
  if (how === 'finished early') return `finished early at ${formatTime(used)}`;
  if (how === 'ended') return `ended at ${formatTime(used)}`;
  return formatTime(used);
}

/**
 * The end of a circuit: each station done, with the time it used. "Done" leads to a new set-up
 * screen through one ad break at most, its ad loaded while the summary is read.
 */
export function CircuitSummaryScreen({ navigation, route }: ScreenProps<'CircuitSummary'>) {
  const { exam, results } = route.params;
  const title = useTitleFocus();
  const leaveOnce = useLeaveOnce();
  const handOverAd = usePreloadedInterstitial();
  const done = useCallback(
    () =>
      leaveOnce(() => {
        handOverAd();
        navigation.dispatch({ ...StackActions.replace('InterstitialAD'), source: route.key });
      }),
    [handOverAd, leaveOnce, navigation, route.key],
  );
  return (
    <TimedPage title="Circuit complete" titleRef={title}>
      <Text style={styles.exam}>{exam}</Text>
      <View style={styles.list} role="list">
        {results.length === 0 ? <Text style={styles.row}>No station was finished.</Text> : null}
        {results.map((result) => (
          <View key={result.station} style={styles.row} role="listitem">
            <Text style={styles.station}>Station {result.station}</Text>
            <Text style={styles.used}>{outcomeText(result)}</Text>
          </View>
        ))}
      </View>
      <Button title="Done" onTap={done} />
    </TimedPage>
  );
}

const styles = StyleSheet.create({
  exam: { fontSize: 20, fontWeight: '600', color: colors.black },
  list: { alignSelf: 'stretch', marginHorizontal: 30 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.black,
  },
  station: { fontSize: 18, color: colors.black },
  used: { fontSize: 18, fontWeight: '600', color: colors.black },
});
