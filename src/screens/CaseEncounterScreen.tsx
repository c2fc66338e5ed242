import { StackActions } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { Button } from '../widgets/Button';
import { QuestionSection } from '../widgets/QuestionSection';
import { TimedPage } from '../widgets/TimedPage';
import { DEFAULT_RUN_OPTIONS } from '../providers/runOptions';
import type { TimerProvider } from '../providers/TimerProvider';
import { CountdownRing } from './CountdownRing';
import { HiddenTime } from './HiddenTime';
import type { ScreenProps } from './routes';
import { useCountdown } from './useCountdown';
import { useLeaveOnce } from './useLeaveOnce';
import { usePreloadedInterstitial } from './usePreloadedInterstitial';
import { useTitleFocus } from './useTitleFocus';

// The time shows again once the encounter counts past 0:00.
const pastZero = (engine: TimerProvider) => engine.caseEncounterTimeText.startsWith('+');

export function CaseEncounterScreen({ navigation, route }: ScreenProps<'CaseEncounter'>) {
  const { minutes, seconds, question, startedAt, options = DEFAULT_RUN_OPTIONS } = route.params;
  const { engine, timer } = useCountdown(
    (timerEngine, pushScreen) =>
      timerEngine.startTimerCaseEncounter(minutes, seconds, pushScreen, startedAt, options),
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
        engine.finishCaseEncounter(timer.current, options.cueMode);
        handOverAd();
        navigation.dispatch({ ...StackActions.replace('InterstitialAD'), source: route.key });
      }),
    [engine, handOverAd, leaveOnce, navigation, options.cueMode, route.key, timer],
  );

  return (
    <TimedPage title="Case Encounter  Time" titleRef={title} centred>
      <HiddenTime hidden={options.hideTime} until={pastZero}>
        <CountdownRing
          phase="caseEncounterTime"
          total={minutes * 60 + seconds}
          startedAt={startedAt}
        />
      </HiddenTime>
      {showQuestion ? <QuestionSection question={question} /> : null}
      <Button title={showQuestion ? 'Hide Question' : 'Show Question'} onTap={toggleQuestion} />
      <Button title="Finish" onTap={finish} />
    </TimedPage>
  );
}
