import { StackActions, useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { PeriodicTimer } from '../platform/PeriodicTimer';
import { timerHolder } from '../providers/AppProviders';
import { cues } from '../providers/TimerProvider';
import { colors } from '../theme';
import { Button } from '../widgets/Button';
import { CircularTimeContainer } from '../widgets/CircularTimeContainer';
import { QuestionContainer } from '../widgets/QuestionContainer';
import { TitleBar } from '../widgets/TitleBar';
import type { ScreenProps } from './routes';

/** Only the ring observes the engine, so a tick redraws nothing else. */
function ReadingRing() {
  // A covered screen's ring stops listening, and shows the engine's values again once on top.
  const engine = timerHolder.useWatch(useIsFocused());
  return <CircularTimeContainer time={engine.questionTimeText} percent={engine.questionProgress} />;
}

export function ReadQuestionTimerScreen({ navigation, route }: ScreenProps<'ReadQuestionTimer'>) {
  const { question, questionMinutes, questionSeconds, caseEncounterMinutes, caseEncounterSeconds } =
    route.params;
  const engine = timerHolder.useRead();
  const timer = useRef<PeriodicTimer | null>(null);
  const leaving = useRef(false);

  useEffect(() => {
    let disposed = false;
    const pushScreen = () => {
      if (disposed) return;
      navigation.push('CaseEncounter', {
        minutes: caseEncounterMinutes,
        seconds: caseEncounterSeconds,
        question,
      });
    };
    timer.current = engine.startTimerQuestion(questionMinutes, questionSeconds, pushScreen);
    void engine.playAudio(cues.readingStart);
    return () => {
      disposed = true;
      timer.current?.cancel();
    };
    // A screen starts its countdown once, with the values it was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const enterTheRoom = useCallback(() => {
    // A double tap must not replace twice (or replace the screen that replaced this one).
    if (leaving.current || !navigation.isFocused()) return;
    leaving.current = true;
    timer.current?.cancel();
    navigation.dispatch({
      ...StackActions.replace('CaseEncounter', {
        minutes: caseEncounterMinutes,
        seconds: caseEncounterSeconds,
        question,
      }),
      source: route.key,
    });
  }, [caseEncounterMinutes, caseEncounterSeconds, navigation, question, route.key]);

  return (
    <View style={styles.page}>
      <TitleBar title="Read Question Time " />
      <ScrollView contentContainerStyle={styles.column}>
        <ReadingRing />
        <Text style={styles.heading} accessibilityRole="header">
          Question
        </Text>
        <View style={styles.questionBox}>
          <QuestionContainer question={question} />
        </View>
        <Button title="Enter The Room" onTap={enterTheRoom} />
      </ScrollView>
    </View>
  );
}

export const timedScreenStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  column: { alignItems: 'center', gap: 20, paddingVertical: 24 },
  heading: { fontSize: 20, fontWeight: '700', color: colors.black },
  questionBox: { alignSelf: 'stretch', marginHorizontal: 30 },
});
const styles = timedScreenStyles;
