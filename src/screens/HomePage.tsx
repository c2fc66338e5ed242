import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useId, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { settingsHolder } from '../providers/AppProviders';
import { CASE_ENCOUNTER_TIME, QUESTION_TIME } from '../providers/HomePageProvider';
import { phases } from '../providers/phases';
import { colors } from '../theme';
import { Button } from '../widgets/Button';
import { EditTimeRow } from '../widgets/EditTimeRow';
import { PhaseSection } from '../widgets/PhaseSection';
import { QuestionInput } from '../widgets/QuestionInput';
import { SafeAreaFrame } from '../widgets/SafeAreaFrame';
import { SettingRow } from '../widgets/SettingRow';
import { Switch } from '../widgets/Switch';
import { TitleBar } from '../widgets/TitleBar';
import { useBottomMessages } from '../widgets/useBottomMessages';
import { BannerBar } from './BannerBar';
import { deferredParts } from './deferred/deferredParts';
import { PrivacyOptionsButton } from './PrivacyOptionsButton';
import type { ScreenProps } from './routes';
import { optionsSummary } from './runChoices';
import { SetUpDialogHost } from './SetUpDialogHost';
import { useQuestionDraft } from './useQuestionDraft';
import { useSetUpDialogs } from './useSetUpDialogs';
import { useStartRun } from './useStartRun';
import { useTitleFocus } from './useTitleFocus';

/**
 * The set-up screen: the exam (and its stations), the two phases' times, the question, the
 * reading switch, the options and "Start".
 */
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
  const dialogs = useSetUpDialogs();
  const { openers } = dialogs;
  const start = useStartRun({ navigation, settings, storeQuestion: question.store, showMessage });
  // Once the first set-up screen is up (in a browser, taken over from the page), the rest follows.
  useEffect(() => deferredParts.fetchLaterParts(), []);

  const resetReading = useCallback(() => settings.resetMinutesSecond(QUESTION_TIME), [settings]);
  const resetEncounter = useCallback(
    () => settings.resetMinutesSecond(CASE_ENCOUNTER_TIME),
    [settings],
  );
  const resetStations = useCallback(() => settings.resetStations(), [settings]);
  const options = optionsSummary(settings);

  const content = (
    <View style={styles.page} onStartShouldSetResponderCapture={question.onTouchDown}>
      <View {...dialogs.coveredPage} style={styles.page}>
        <TitleBar title="TAVRO TIMER" insideSafeArea={framed} ref={title} />
        <ScrollView
          style={styles.body}
          contentContainerStyle={styles.column}
          keyboardShouldPersistTaps="handled"
        >
          <SettingRow
            label="Exam"
            value={settings.exam?.name ?? SINGLE_STATION}
            onPress={openers.exam.open}
            pressableRef={openers.exam.ref}
          />
          {settings.exam !== null && (
            <View style={styles.stations}>
              <Text style={styles.stationsText}>{`Stations: ${settings.stations}`}</Text>
              <EditTimeRow
                timeName="Stations"
                onEdit={openers.stations.open}
                editRef={openers.stations.ref}
                onReset={resetStations}
              />
            </View>
          )}
          <PhaseSection
            title={READING_TITLE}
            titleId={`${id}-reading`}
            minutes={settings.readQuestionSelectedMinutes}
            seconds={settings.readQuestionSelectedSeconds}
            onEdit={openers[QUESTION_TIME].open}
            editRef={openers[QUESTION_TIME].ref}
            onReset={resetReading}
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
            onEdit={openers[CASE_ENCOUNTER_TIME].open}
            editRef={openers[CASE_ENCOUNTER_TIME].ref}
            onReset={resetEncounter}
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
          {/* The second tap of a double tap lands on the next screen: the rows below stand clear
              of where the encounter has "Finish", and Start of where the reading has its button. */}
          <View style={styles.beforeOptions} />
          <SettingRow
            label="Options"
            value={options.shown}
            spokenValue={options.spoken}
            onPress={openers.options.open}
            pressableRef={openers.options.ref}
          />
          <Button title="Start" onTap={start} />
          <PrivacyOptionsButton />
        </ScrollView>
        <BannerBar onTop={onTop} insideSafeArea={framed} />
        {messages}
      </View>
      <SetUpDialogHost {...dialogs.host} settings={settings} onTouchDown={question.onTouchDown} />
    </View>
  );

  return framed ? <SafeAreaFrame>{content}</SafeAreaFrame> : content;
}

// as examPresets.ts names it, which is not imported: the exams' list is no part of the first bundle
const SINGLE_STATION = 'Single station';

const READING_TITLE = phases.questionTime.title;
const ENCOUNTER_TITLE = phases.caseEncounterTime.title;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.setUpBackground },
  body: { flex: 1 },
  column: { alignItems: 'center', gap: 16, paddingVertical: 20 },
  switchLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  switchLabel: { fontSize: 18, color: colors.black },
  stations: { alignItems: 'center', gap: 8 },
  beforeOptions: { height: 1 },
  stationsText: { fontSize: 20, fontWeight: '600', color: colors.black },
});
