import { StackActions, useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import type { PeriodicTimer } from '../platform/PeriodicTimer';
import { timerHolder } from '../providers/AppProviders';
import { cues } from '../providers/TimerProvider';
import { Button } from '../widgets/Button';
import { CircularTimeContainer } from '../widgets/CircularTimeContainer';
import { QuestionContainer } from '../widgets/QuestionContainer';
import { TitleBar } from '../widgets/TitleBar';
import { timedScreenStyles as styles } from './ReadQuestionTimerScreen';
import type { ScreenProps } from './routes';

function EncounterRing() {
  // A covered screen's ring stops listening, and shows the engine's values again once on top.
  const engine = timerHolder.useWatch(useIsFocused());
  return (
    <CircularTimeContainer
      time={engine.caseEncounterTimeText}
      percent={engine.caseEncounterProgress}
    />
  );
}

export function CaseEncounterScreen({ navigation, route }: ScreenProps<'CaseEncounter'>) {
  const { minutes, seconds, question } = route.params;
  const engine = timerHolder.useRead();
  const timer = useRef<PeriodicTimer | null>(null);
  const leaving = useRef(false);
  const [showQuestion, setShowQuestion] = useState(false);

  useEffect(() => {
    let disposed = false;
    const pushScreen = () => {
      if (disposed) return;
      navigation.push('Home');
    };
    timer.current = engine.startTimerCaseEncounter(minutes, seconds, pushScreen);
    void engine.playAudio(cues.encounterStart);
    return () => {
      disposed = true;
      timer.current?.cancel();
    };
    // A screen starts its countdown once, with the values it was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const toggleQuestion = useCallback(() => setShowQuestion((shown) => !shown), []);

  const finish = useCallback(() => {
    if (leaving.current || !navigation.isFocused()) return;
    leaving.current = true;
    void engine.playAudio(cues.end);
    timer.current?.cancel();
    navigation.dispatch({ ...StackActions.replace('InterstitialAD'), source: route.key });
  }, [engine, navigation, route.key]);

  return (
    <View style={styles.page}>
      <TitleBar title="Case Encounter  Time" />
      <ScrollView contentContainerStyle={styles.column}>
        <EncounterRing />
        {showQuestion ? (
          <>
            <Text style={styles.heading} accessibilityRole="header">
              Question
            </Text>
            <View style={styles.questionBox}>
              <QuestionContainer question={question} />
            </View>
          </>
        ) : null}
        <Button title={showQuestion ? 'Hide Question' : 'Show Question'} onTap={toggleQuestion} />
        <Button title="Finish" onTap={finish} />
      </ScrollView>
    </View>
  );
}
