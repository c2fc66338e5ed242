import { useIsFocused } from '@react-navigation/native';
import { Suspense, useCallback, useEffect, useId, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { settingsHolder } from '../providers/AppProviders';
import {
  CASE_ENCOUNTER_TIME,
  QUESTION_TIME,
  type HomePageProvider,
  type PhaseKey,
} from '../providers/HomePageProvider';
import { colors } from '../theme';
import { Button } from '../widgets/Button';
import { FailureBoundary } from '../widgets/FailureBoundary';
import { PhaseSection } from '../widgets/PhaseSection';
import { QuestionInput } from '../widgets/QuestionInput';
import { SafeAreaFrame } from '../widgets/SafeAreaFrame';
import { Switch } from '../widgets/Switch';
import { TitleBar } from '../widgets/TitleBar';
import { useBottomMessages } from '../widgets/useBottomMessages';
import { deferredDialog } from './deferredDialog';
import { fetchLaterParts } from './deferredScreens';
import { DIALOG_FAILED, loadFailures } from './loadFailures';
import { PrivacyOptionsButton } from './PrivacyOptionsButton';
import type { ScreenProps } from './routes';
import { SetUpBanner } from './SetUpBanner';
import { useLeaveOnce } from './useLeaveOnce';
import { useQuestionDraft } from './useQuestionDraft';
import { useTimeDialog } from './useTimeDialog';
import { useTitleFocus } from './useTitleFocus';

export const ZERO_TIME_MESSAGE = "Question Time And Case Encounter Time Can't Be Zero ";

/** The times are tested only when the run includes the reading phase. */
export function validate(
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

export function HomePage({ navigation, route }: ScreenProps<'Home'>) {
  const onTop = useIsFocused();
  // Covered set-up screens stop listening and redraw from the settings once on top again.
  const settings = settingsHolder.useWatch(onTop);
  const [showMessage, messages] = useBottomMessages();
  const title = useTitleFocus();
  // Only the app's first set-up screen sits in the safe-area frame.
  const [framed] = useState(() => navigation.getState().routes[0]?.key === route.key);
  // Route keys are random: the page drawn ahead of time and the app would name things apart.
  const id = useId();
  const question = useQuestionDraft(settings);
  const {
    phaseKey: dialogKey,
    showTimeSelectionDialog,
    close: closeDialog,
    pageRef,
    coveredPageProps,
    editReadingRef,
    editEncounterRef,
  } = useTimeDialog();
  const leaveOnce = useLeaveOnce();
  // Once the first set-up screen is up (in a browser, taken over from the page), the rest follows.
  useEffect(fetchLaterParts, []);

  const start = useCallback(
    () =>
      leaveOnce(() => {
        // A start without a touch-down (a screen reader's activation) must find the typed text.
        question.store();
        if (!validate(settings, showMessage, settings.addQuestionPage)) return false;
        if (settings.addQuestionPage) {
          navigation.push('ReadQuestionTimer', {
            question: settings.userQuestion,
            questionMinutes: settings.readQuestionSelectedMinutes,
            questionSeconds: settings.readQuestionSelectedSeconds,
            caseEncounterMinutes: settings.caseEncouterSelectedMinutes,
            caseEncounterSeconds: settings.caseEncounterSelectedSeconds,
          });
        } else {
          navigation.push('CaseEncounter', {
            minutes: settings.caseEncouterSelectedMinutes,
            seconds: settings.caseEncounterSelectedSeconds,
            question: settings.userQuestion,
          });
        }
      }),
    [leaveOnce, navigation, question, settings, showMessage],
  );

  const editReading = useCallback(
    () => void showTimeSelectionDialog(QUESTION_TIME),
    [showTimeSelectionDialog],
  );
  const editEncounter = useCallback(
    () => void showTimeSelectionDialog(CASE_ENCOUNTER_TIME),
    [showTimeSelectionDialog],
  );
  // A dialog whose code did not arrive closes, and the app's bottom message offers it again.
  const dialogFailed = (key: PhaseKey) => {
    closeDialog();
    // its next opening, this one's retry or any other, fetches its code again
    deferredDialog.retry();
    loadFailures.report({
      message: DIALOG_FAILED,
      retry: () => {
        // only where it failed: this set-up screen, still on top
        if (navigation.isFocused()) void showTimeSelectionDialog(key);
      },
    });
  };
  const resetReading = useCallback(() => settings.resetMinutesSecond(QUESTION_TIME), [settings]);
  const resetEncounter = useCallback(
    () => settings.resetMinutesSecond(CASE_ENCOUNTER_TIME),
    [settings],
  );

  const content = (
    <View style={styles.page} onStartShouldSetResponderCapture={question.onTouchDown}>
      <View ref={pageRef} style={styles.page} {...coveredPageProps}>
        <TitleBar title="TAVRO TIMER" insideSafeArea={framed} ref={title} />
        <ScrollView
          style={styles.body}
          contentContainerStyle={styles.column}
          keyboardShouldPersistTaps="handled"
        >
          <PhaseSection
            title={READING_TITLE}
            titleId={`${id}-reading`}
            minutes={settings.readQuestionSelectedMinutes}
            seconds={settings.readQuestionSelectedSeconds}
            onEdit={editReading}
            onReset={resetReading}
            editRef={editReadingRef}
          />
          <QuestionInput
            value={question.text}
            onChangeText={question.setText}
            onSubmit={question.submit}
          />
          <PhaseSection
            title={ENCOUNTER_TITLE}
            titleId={`${id}-encounter`}
            minutes={settings.caseEncouterSelectedMinutes}
            seconds={settings.caseEncounterSelectedSeconds}
            onEdit={editEncounter}
            onReset={resetEncounter}
            editRef={editEncounterRef}
          />
          <View style={styles.switchLine}>
            <Text style={styles.switchLabel} nativeID={`${id}-include`}>
              Include Question
            </Text>
            <Switch
              value={settings.addQuestionPage}
              onValueChange={(on) => settings.setAddQuestionPage(on)}
              accessibilityLabel="Include Question"
            />
          </View>
          <Button title="Start" onTap={start} />
          <PrivacyOptionsButton />
        </ScrollView>
        <SetUpBanner onTop={onTop} framed={framed} />
        {messages}
      </View>
      {dialogKey !== null ? (
        <FailureBoundary onFailure={() => dialogFailed(dialogKey)} fallback={null}>
          {/* a dialog whose code is still on its way opens once it is there */}
          <Suspense fallback={null}>
            <deferredDialog.Component
              phaseKey={dialogKey}
              settings={settings}
              onClose={closeDialog}
              onTouchDown={question.onTouchDown}
            />
          </Suspense>
        </FailureBoundary>
      ) : null}
    </View>
  );

  return framed ? <SafeAreaFrame>{content}</SafeAreaFrame> : content;
}

const READING_TITLE = 'Read Question Time';
const ENCOUNTER_TITLE = 'Case Encounter Time';

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.setUpBackground },
  body: { flex: 1 },
  column: { alignItems: 'center', gap: 16, paddingVertical: 20 },
  switchLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  switchLabel: { fontSize: 18, color: colors.black },
});
