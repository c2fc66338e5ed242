import { StackActions } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { Button } from '../widgets/Button';
import { QuestionSection } from '../widgets/QuestionSection';
import { TimedPage } from '../widgets/TimedPage';
import { CountdownRing } from './CountdownRing';
import type { ScreenProps } from './routes';
import { useCountdown } from './useCountdown';
import { useLeaveOnce } from './useLeaveOnce';
import { usePreloadedInterstitial } from './usePreloadedInterstitial';
import { useTitleFocus } from './useTitleFocus';

export function CaseEncounterScreen({ navigation, route }: ScreenProps<'CaseEncounter'>) {
  const { minutes, seconds, question, startedAt } = route.params;
  const { engine, timer } = useCountdown(
    (timerEngine, pushScreen) =>
      timerEngine.startTimerCaseEncounter(minutes, seconds, pushScreen, startedAt),
    () => navigation.push('Home'),
  );
  const title = useTitleFocus();
  const leaveOnce = useLeaveOnce();
  const handOverAd = usePreloadedInterstitial();
  const [showQuestion, setShowQuestion] = useState(false);

  const toggleQuestion = useCallback(() => setShowQuestion((shown) => !shown), []);

  const finish = useCallback(
    () =>
      leaveOnce(() => {
        engine.finishCaseEncounter(timer.current);
        handOverAd();
        navigation.dispatch({ ...StackActions.replace('InterstitialAD'), source: route.key });
      }),
    [engine, handOverAd, leaveOnce, navigation, route.key, timer],
  );

  return (
    <TimedPage title="Case Encounter  Time" titleRef={title} centred>
      <CountdownRing
        phase="caseEncounterTime"
        total={minutes * 60 + seconds}
        startedAt={startedAt}
      />
      {showQuestion ? <QuestionSection question={question} /> : null}
      <Button title={showQuestion ? 'Hide Question' : 'Show Question'} onTap={toggleQuestion} />
      <Button title="Finish" onTap={finish} />
    </TimedPage>
  );
}
