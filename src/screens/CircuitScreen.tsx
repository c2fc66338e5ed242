import { StackActions } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { formatTime, stationName, type StationOutcome } from '../providers/TimerProvider';
import { stationCount, type SegmentKind } from '../providers/plan';
import { colors } from '../theme';
import { Button } from '../widgets/Button';
import { headingProps } from '../widgets/headingProps';
import { QuestionSection } from '../widgets/QuestionSection';
import { TimedPage } from '../widgets/TimedPage';
import { CircuitRing } from './CircuitRing';
import { EndCircuitDialog } from './EndCircuitDialog';
import { HiddenTime } from './HiddenTime';
import type { ScreenProps } from './routes';
import { useCircuit } from './useCircuit';
import { useEndCircuitGuard } from './useEndCircuitGuard';
import { useTitleFocus } from './useTitleFocus';

const phaseTitles: Record<SegmentKind, string> = {
  reading: 'Read Question Time',
  encounter: 'Case Encounter',
  rest: 'Rest station',
};

/**
 * A whole exam circuit on one screen: each station's reading (the change-over), its encounter,
 * the rest stations, one after another with no set-up screen and no ad between them. As in the
 * exam, finishing early does not end a station: the candidate waits for the bell.
 */
export function CircuitScreen({ navigation, route }: ScreenProps<'Circuit'>) {
  const { exam, circuit, question, options } = route.params;
  const title = useTitleFocus();
  const guard = useEndCircuitGuard();
  const { leave } = guard;
  const toSummary = useCallback(
    (results: StationOutcome[]) =>
      leave(() =>
        navigation.dispatch({
          ...StackActions.replace('CircuitSummary', { exam, results }),
          source: route.key,
        }),
      ),
    [exam, leave, navigation, route.key],
  );
  const { plan, run, segment, index } = useCircuit(circuit, options, toSummary);
  const stations = stationCount(plan);
  const endCircuit = useCallback(() => {
    if (run) toSummary(run.end());
  }, [run, toSummary]);

  return (
    <TimedPage title={stationName(segment.station, stations)} titleRef={title} centred>
      <Text style={styles.phase} {...headingProps(2)}>
        {phaseTitles[segment.kind]}
      </Text>
      <Text style={styles.exam}>{exam}</Text>
      {run === null ? null : (
        <HiddenTime hidden={options.hideTime && segment.kind === 'encounter'}>
          <CircuitRing run={run} />
        </HiddenTime>
      )}
      {/* a station's own controls start afresh with it */}
      <SegmentControls
        key={index}
        kind={segment.kind}
        question={question}
        finishedEarlyAt={run?.finishedEarlyAt ?? null}
        onFinish={() => run?.finishEarly()}
      />
      {guard.asking ? <EndCircuitDialog keepGoing={guard.keepGoing} end={endCircuit} /> : null}
    </TimedPage>
  );
}

interface ControlsProps {
  kind: SegmentKind;
  question: string;
  finishedEarlyAt: number | null;
  onFinish: () => void;
}

function SegmentControls({ kind, question, finishedEarlyAt, onFinish }: ControlsProps) {
  const [showQuestion, setShowQuestion] = useState(false);
  if (kind === 'rest') return null;
  if (kind === 'reading') return <QuestionSection question={question} />;
  return (
    <>
      {finishedEarlyAt === null ? null : (
        <Text style={styles.early} accessibilityLiveRegion="polite" role="status">
          Finished early · {formatTime(finishedEarlyAt)} used
        </Text>
      )}
      {showQuestion ? <QuestionSection question={question} /> : null}
      <Button
        title={showQuestion ? 'Hide Question' : 'Show Question'}
        onTap={() => setShowQuestion((shown) => !shown)}
      />
      {finishedEarlyAt === null ? <Button title="Finish" onTap={onFinish} /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  phase: { fontSize: 22, fontWeight: '700', color: colors.black },
  exam: { fontSize: 16, color: colors.black },
  early: { fontSize: 18, fontWeight: '600', color: colors.black },
});
