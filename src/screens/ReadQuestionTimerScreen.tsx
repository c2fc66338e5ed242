import { StackActions } from '@react-navigation/native';
import { useCallback, useRef } from 'react';

import { cues } from '../providers/TimerProvider';
import { Button } from '../widgets/Button';
import { QuestionSection } from '../widgets/QuestionSection';
import { TimedPage } from '../widgets/TimedPage';
import { CountdownRing } from './CountdownRing';
import type { ScreenProps } from './routes';
import { useCountdown } from './useCountdown';
import { useTitleFocus } from './useTitleFocus';

export function ReadQuestionTimerScreen({ navigation, route }: ScreenProps<'ReadQuestionTimer'>) {
  const { question, questionMinutes, questionSeconds, caseEncounterMinutes, caseEncounterSeconds } =
    route.params;
  const encounter = { minutes: caseEncounterMinutes, seconds: caseEncounterSeconds, question };
  const { stop } = useCountdown(
    (engine, pushScreen) => engine.startTimerQuestion(questionMinutes, questionSeconds, pushScreen),
    cues.readingStart,
    () => navigation.push('CaseEncounter', encounter),
  );
  const title = useTitleFocus();
  const leaving = useRef(false);

  const enterTheRoom = useCallback(() => {
    // A double tap must not replace twice (or replace the screen that replaced this one).
    if (leaving.current || !navigation.isFocused()) return;
    leaving.current = true;
    stop();
    navigation.dispatch({
      ...StackActions.replace('CaseEncounter', {
        minutes: caseEncounterMinutes,
        seconds: caseEncounterSeconds,
        question,
      }),
      source: route.key,
    });
  }, [caseEncounterMinutes, caseEncounterSeconds, navigation, question, route.key, stop]);

  return (
    <TimedPage title="Read Question Time " titleRef={title}>
      <CountdownRing phase="questionTime" total={questionMinutes * 60 + questionSeconds} />
      <QuestionSection question={question} />
      <Button title="Enter The Room" onTap={enterTheRoom} />
    </TimedPage>
  );
}
