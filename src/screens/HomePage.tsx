import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import {
  Suspense,
  useCallback,
  useEffect,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { Platform, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Switch } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { adConfig } from '../platform/adConfig';
import { ads } from '../platform/ads';
import { browserHistory } from '../platform/browserHistory';
import { focus } from '../platform/focus';
import { homePageHolder } from '../providers/AppProviders';
import {
  CASE_ENCOUNTER_TIME,
  QUESTION_TIME,
  type HomePageProvider,
} from '../providers/HomePageProvider';
import { colors } from '../theme';
import { BorderTitle } from '../widgets/BorderTitle';
import { useBottomMessages } from '../widgets/BottomMessage';
import { Button } from '../widgets/Button';
import { EditTimeRow } from '../widgets/EditTimeRow';
import { useColumnWidth } from '../widgets/PhoneColumn';
import { spokenDuration } from '../widgets/spokenDuration';
import { TitleBar } from '../widgets/TitleBar';
import type { ScreenProps } from './routes';
import { TimeSelectionDialog } from './deferredDialog';
import { useTitleFocus } from './useTitleFocus';

export const ZERO_TIME_MESSAGE = "Question Time And Case Encounter Time Can't Be Zero ";

/** The set-up screen's own form of a time: 8:0, not 8:00. */
export function setUpTimeText(minutes: number, seconds: number): string {
  return `${minutes}:${seconds}`;
}

/** The times are tested only when the run includes the reading phase. */
export function validate(
  homePage: HomePageProvider,
  showMessage: (text: string) => void,
  addQuestionPage: boolean,
): boolean {
  if (!addQuestionPage) return true;
  const isZero = (minutes: number, seconds: number) => minutes === 0 && seconds === 0;
  if (
    isZero(homePage.readQuestionSelectedMinutes, homePage.readQuestionSelectedSeconds) ||
    isZero(homePage.caseEncouterSelectedMinutes, homePage.caseEncounterSelectedSeconds)
  ) {
    showMessage(ZERO_TIME_MESSAGE);
    return false;
  }
  return true;
}

export function HomePage({ navigation, route }: ScreenProps<'Home'>) {
  // Covered set-up screens stop listening and redraw from the settings once on top again.
  const homePage = homePageHolder.useWatch(useIsFocused());
  const columnWidth = useColumnWidth();
  const [showMessage, messages] = useBottomMessages();
  const title = useTitleFocus();
  // Only the app's first set-up screen sits in the safe-area frame.
  const [framed] = useState(() => navigation.getState().routes[0]?.key === route.key);

  // Each set-up screen has its own question input, empty at first; it is stored only on submit
  // and on touches outside it, never per keystroke.
  const [questionText, setQuestionText] = useState('');
  const [inputFocused, setInputFocused] = useState(false);
  const storeQuestion = useCallback(
    () => homePage.setUserQuestion(questionText),
    [homePage, questionText],
  );
  // Observes every touch-down outside the input before the touched control acts; never claims it.
  const onTouchDown = useCallback((): false => {
    storeQuestion();
    return false;
  }, [storeQuestion]);

  const [isBannerLoaded, setIsBannerLoaded] = useState(false);
  const [bannerAd] = useState(() => {
    let loaded = false;
    const ad = ads.createBanner(adConfig.bannerUnitId, {
      onLoaded: () => {
        loaded = true;
        setIsBannerLoaded(true);
      },
      // A banner that has loaded refreshes itself now and then; a failed refresh keeps showing
      // the last ad, so only a banner that never loaded is let go.
      onFailedToLoad: () => {
        if (!loaded) ad.dispose();
      },
    });
    return ad;
  });
  useEffect(() => {
    bannerAd.load();
    return () => bannerAd.dispose();
  }, [bannerAd]);

  // The dialog is a modal: the screen under it is out of reach while it is open, Back closes it
  // in a browser, and the focus goes back to the "Edit" that opened it.
  const page = useRef<View>(null);
  const editReadingButton = useRef<View>(null);
  const editEncounterButton = useRef<View>(null);
  const [dialogKey, setDialogKey] = useState<string | null>(null);
  const closeDialog = useRef<((byBack: boolean) => void) | null>(null);
  const showTimeSelectionDialog = useCallback(
    (key: string) =>
      new Promise<void>((resolve) => {
        const opener = key === QUESTION_TIME ? editReadingButton : editEncounterButton;
        const removeLayer = browserHistory.openLayer(() => closeDialog.current?.(true));
        closeDialog.current = (byBack) => {
          closeDialog.current = null;
          if (!byBack) removeLayer();
          setDialogKey(null);
          focus.setInert(page.current, false);
          focus.moveTo(opener.current);
          resolve();
        };
        focus.setInert(page.current, true);
        setDialogKey(key);
      }),
    [],
  );
  const dialogOpen = dialogKey !== null;
  const onDialogClose = useCallback(() => closeDialog.current?.(false), []);
  useEffect(() => () => closeDialog.current?.(false), []);

  // A second tap that lands before the pushed screen has taken over must not open another one.
  const leaving = useRef(false);
  useFocusEffect(
    useCallback(() => {
      leaving.current = false;
    }, []),
  );

  const start = useCallback(() => {
    if (leaving.current || !navigation.isFocused()) return;
    // A start without a touch-down (a screen reader's activation) must find the typed text too.
    storeQuestion();
    if (!validate(homePage, showMessage, homePage.addQuestionPage)) return;
    leaving.current = true;
    if (homePage.addQuestionPage) {
      navigation.push('ReadQuestionTimer', {
        question: homePage.userQuestion,
        questionMinutes: homePage.readQuestionSelectedMinutes,
        questionSeconds: homePage.readQuestionSelectedSeconds,
        caseEncounterMinutes: homePage.caseEncouterSelectedMinutes,
        caseEncounterSeconds: homePage.caseEncounterSelectedSeconds,
      });
    } else {
      navigation.push('CaseEncounter', {
        minutes: homePage.caseEncouterSelectedMinutes,
        seconds: homePage.caseEncounterSelectedSeconds,
        question: homePage.userQuestion,
      });
    }
  }, [homePage, navigation, showMessage, storeQuestion]);

  const editReading = useCallback(
    () => void showTimeSelectionDialog(QUESTION_TIME),
    [showTimeSelectionDialog],
  );
  const editEncounter = useCallback(
    () => void showTimeSelectionDialog(CASE_ENCOUNTER_TIME),
    [showTimeSelectionDialog],
  );
  const resetReading = useCallback(() => homePage.resetMinutesSecond(QUESTION_TIME), [homePage]);
  const resetEncounter = useCallback(
    () => homePage.resetMinutesSecond(CASE_ENCOUNTER_TIME),
    [homePage],
  );

  const content = (
    <View style={styles.page} onStartShouldSetResponderCapture={onTouchDown}>
      <View
        ref={page}
        style={styles.page}
        {...(Platform.OS !== 'web' && {
          importantForAccessibility: dialogOpen ? 'no-hide-descendants' : 'auto',
          accessibilityElementsHidden: dialogOpen,
        })}
      >
        <TitleBar title="TAVRO TIMER" insideSafeArea={framed} ref={title} />
        <ScrollView
          style={styles.body}
          contentContainerStyle={styles.column}
          keyboardShouldPersistTaps="handled"
        >
          <PhaseTime
            title={READING_TITLE}
            titleId={`${route.key}-reading`}
            minutes={homePage.readQuestionSelectedMinutes}
            seconds={homePage.readQuestionSelectedSeconds}
            onEdit={editReading}
            onReset={resetReading}
            editRef={editReadingButton}
          />
          <TextInput
            placeholder="Add Question Text"
            placeholderTextColor={colors.hint}
            accessibilityLabel="Question text"
            value={questionText}
            onChangeText={setQuestionText}
            onSubmitEditing={(e) => homePage.setUserQuestion(e.nativeEvent.text)}
            onFocus={() => setInputFocused(true)}
            onBlur={() => setInputFocused(false)}
            returnKeyType="done"
            submitBehavior="blurAndSubmit"
            selectionColor={colors.orange}
            cursorColor={colors.orange}
            style={[
              styles.input,
              inputFocused && styles.inputFocused,
              { width: Math.max(0, columnWidth - 60) },
            ]}
          />
          <PhaseTime
            title={ENCOUNTER_TITLE}
            titleId={`${route.key}-encounter`}
            minutes={homePage.caseEncouterSelectedMinutes}
            seconds={homePage.caseEncounterSelectedSeconds}
            onEdit={editEncounter}
            onReset={resetEncounter}
            editRef={editEncounterButton}
          />
          <View style={styles.switchLine}>
            <Text style={styles.switchLabel} nativeID={`${route.key}-include`}>
              Include Question
            </Text>
            <Switch
              value={homePage.addQuestionPage}
              onValueChange={(on) => homePage.setAddQuestionPage(on)}
              accessibilityLabel="Include Question"
            />
          </View>
          <Button title="Start" onTap={start} />
        </ScrollView>
        <View
          style={isBannerLoaded ? styles.bannerBar : styles.bannerHidden}
          testID={isBannerLoaded ? 'banner-bar' : undefined}
        >
          <ads.BannerView ad={bannerAd} />
        </View>
        {messages}
      </View>
      {dialogKey !== null ? (
        // a dialog whose code is still on its way opens once it is there
        <Suspense fallback={null}>
          <TimeSelectionDialog
            phaseKey={dialogKey}
            homePage={homePage}
            onClose={onDialogClose}
            onTouchDown={onTouchDown}
          />
        </Suspense>
      ) : null}
    </View>
  );

  return framed ? <SafeAreaFrame>{content}</SafeAreaFrame> : content;
}

const READING_TITLE = 'Read Question Time';
const ENCOUNTER_TITLE = 'Case Encounter Time';

interface PhaseTimeProps {
  title: string;
  /** The section title's id, which names the time for assistive technology. */
  titleId: string;
  minutes: number;
  seconds: number;
  onEdit: () => void;
  onReset: () => void;
  editRef: Ref<View>;
}

/** One phase's section: its title, its time (8:0, read out as 8 minutes), Edit and Reset. */
function PhaseTime({ title, titleId, minutes, seconds, onEdit, onReset, editRef }: PhaseTimeProps) {
  const shown = setUpTimeText(minutes, seconds);
  const spoken = spokenDuration(minutes, seconds);
  return (
    <>
      <BorderTitle title={title} nativeID={titleId} />
      {Platform.OS === 'web' ? (
        // A plain text may not carry a label in a browser: a group named by the section title
        // holds the shown time, hidden from screen readers, and the spoken one, hidden from sight.
        <View role="group" aria-labelledby={titleId}>
          <Text style={styles.time} aria-hidden>
            {shown}
          </Text>
          <Text style={styles.visuallyHidden}>{spoken}</Text>
        </View>
      ) : (
        <Text style={styles.time} accessible accessibilityLabel={`${title}: ${spoken}`}>
          {shown}
        </Text>
      )}
      <EditTimeRow onEdit={onEdit} onReset={onReset} timeName={title} editRef={editRef} />
    </>
  );
}

/** Insets on all four sides; the strip under the status bar continues the orange title bar. */
function SafeAreaFrame({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <View
      testID="safe-area-frame"
      style={[
        styles.frame,
        { paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right },
      ]}
    >
      <View style={[styles.statusStrip, { height: insets.top }]} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.setUpBackground },
  statusStrip: { backgroundColor: colors.orange },
  page: { flex: 1, backgroundColor: colors.setUpBackground },
  body: { flex: 1 },
  column: { alignItems: 'center', gap: 16, paddingVertical: 20 },
  time: { fontSize: 45, fontWeight: '700', color: colors.black },
  // An outlined field: the outline thickens and turns orange while the field has focus.
  input: {
    height: 56,
    borderWidth: 1,
    borderColor: colors.outline,
    borderRadius: 20,
    paddingHorizontal: 16,
    fontSize: 16,
    color: colors.black,
    // the field draws its own focus outline; the browser's focus ring would cover it
    outlineWidth: 0,
    outlineColor: 'transparent',
  },
  inputFocused: { borderWidth: 2, borderColor: colors.orange, paddingHorizontal: 15 },
  switchLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  switchLabel: { fontSize: 18, color: colors.black },
  bannerBar: { width: 320, height: 50, alignSelf: 'center' },
  bannerHidden: { height: 0, overflow: 'hidden' },
  visuallyHidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    overflow: 'hidden',
    opacity: 0,
  },
});
