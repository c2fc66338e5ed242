import { useCallback } from 'react';

import type { HomePageProvider } from '../providers/HomePageProvider';
import { runOptionsOf } from '../providers/runOptions';
import type { ScreenProps } from './routes';
import { isDefaultRun } from './runChoices';
import { useCuePermission } from './useCuePermission';
import { useLeaveOnce } from './useLeaveOnce';

const ZERO_TIME_MESSAGE = "Question Time And Case Encounter Time Can't Be Zero ";

/** The times are tested only when the run includes the reading phase. */
function validate(
  settings: HomePageProvider,
  showMessage: (text: string) => void,
  addQuestionPage: boolean,
): boolean {
  if (!addQuestionPage) return true;
  const isZero = (minutes: number, seconds: number) => minutes === 0 && seconds === 0;
  if (
    isZero(settings.readQuestionSelectedMinutes, settings.readQuestionSelectedSeconds) ||
    isZero(settings.caseEncouterSelectedMinutes, settings.caseEncounterSelectedSeconds)
  ) {
    showMessage(ZERO_TIME_MESSAGE);
    return false;
  }
  return true;
}

interface Options {
  navigation: ScreenProps<'Home'>['navigation'];
  settings: HomePageProvider;
  /** Stores what the question field shows. */
  storeQuestion: () => void;
  /** Shows a message at the foot of the set-up screen. */
  showMessage: (text: string) => void;
}

const inSeconds = (minutes: number, seconds: number) => minutes * 60 + seconds;

/**
 * A set-up screen's "Start": validates the times, then opens the run's first screen with the
 * run's values as the settings hold them now: an exam's whole circuit, or the single station's
 * reading (or its encounter when the reading phase is off), which is handed the options only
 * when they are not the single station's own. On the first Start of a launch, that waits until
 * the user has answered whether the cues may sound as notifications while the app is away. One
 * press opens one run, however many taps land before the run's screen is on top.
 */
export function useStartRun({ navigation, settings, storeQuestion, showMessage }: Options) {
  const leaveOnce = useLeaveOnce();
  const beforeFirstRun = useCuePermission();
  return useCallback(
    () =>
      leaveOnce(() => {
        if (!validate(settings, showMessage, settings.addQuestionPage)) {
          storeQuestion();
          return false;
        }
        // Stored together with the move, also after the prompt, so that one redraw covers
        // the screen.
        beforeFirstRun(() => {
          // A start without a touch-down (a screen reader's activation) must find the typed text.
          storeQuestion();
          const options = runOptionsOf(settings);
          const { exam } = settings;
          if (exam !== null) {
            navigation.push('Circuit', {
              exam: exam.name,
              circuit: {
                reading: settings.addQuestionPage,
                readingSeconds: inSeconds(
                  settings.readQuestionSelectedMinutes,
                  settings.readQuestionSelectedSeconds,
                ),
                encounterSeconds: inSeconds(
                  settings.caseEncouterSelectedMinutes,
                  settings.caseEncounterSelectedSeconds,
                ),
                stations: settings.stations,
                restStations: exam.restStations,
                warnings: settings.warnings,
              },
              question: settings.userQuestion,
              options,
            });
            return;
          }
          const given = isDefaultRun(options) ? {} : { options };
          if (settings.addQuestionPage) {
            navigation.push('ReadQuestionTimer', {
              question: settings.userQuestion,
              questionMinutes: settings.readQuestionSelectedMinutes,
              questionSeconds: settings.readQuestionSelectedSeconds,
              caseEncounterMinutes: settings.caseEncouterSelectedMinutes,
              caseEncounterSeconds: settings.caseEncounterSelectedSeconds,
              ...given,
            });
          } else {
            navigation.push('CaseEncounter', {
              minutes: settings.caseEncouterSelectedMinutes,
              seconds: settings.caseEncounterSelectedSeconds,
              question: settings.userQuestion,
              ...given,
            });
          }
        });
      }),
    [beforeFirstRun, leaveOnce, navigation, settings, showMessage, storeQuestion],
  );
}
