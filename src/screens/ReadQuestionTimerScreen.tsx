import { StackActions } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';

import { Button } from '../widgets/Button';
import { QuestionSection } from '../widgets/QuestionSection';
import { TimedPage } from '../widgets/TimedPage';
import { CountdownRing } from './CountdownRing';
import type { ScreenProps } from './routes';
import { useCountdown } from './useCountdown';
import { useLeaveOnce } from './useLeaveOnce';
import { useTitleFocus } from './useTitleFocus';

export function ReadQuestionTimerScreen({ navigation, route }: ScreenProps<'ReadQuestionTimer'>) {
  const {
    question,
    questionMinutes,
    questionSeconds,
    caseEncounterMinutes,
    caseEncounterSeconds,
    options,
  } = route.params;
  const encounter = useMemo(
    () => ({
      minutes: caseEncounterMinutes,
      seconds: caseEncounterSeconds,
      question,
      ...(options && { options }),
    }),
    [caseEncounterMinutes, caseEncounterSeconds, options, question],
  );
  const { stop } = useCountdown(
    (engine, pushScreen) =>
      engine.startTimerQuestion(questionMinutes, questionSeconds, pushScreen, encounter, options),
    // The encounter counts from the moment the reading truly ended, also when that moment
    // passed while the app was away.
    (endedAt) => navigation.push('CaseEncounter', { ...encounter, startedAt: endedAt }),
  );
  const title = useTitleFocus();
  const leaveOnce = useLeaveOnce();

  const enterTheRoom = useCallback(
    () =>
      leaveOnce(() => {
        stop();
        navigation.dispatch({
          ...StackActions.replace('CaseEncounter', encounter),
          source: route.key,
        });
      }),
    [encounter, leaveOnce, navigation, route.key, stop],
  );

  return (
    <TimedPage title="Read Question Time " titleRef={title}>
      <CountdownRing phase="questionTime" total={questionMinutes * 60 + questionSeconds} />
      <QuestionSection question={question} />
      <Button title="Enter The Room" onTap={enterTheRoom} />
    </TimedPage>
  );
}
