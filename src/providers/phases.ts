import type { HomePageProvider } from './HomePageProvider';

export type PhaseKey = 'questionTime' | 'caseEncounterTime';

export const QUESTION_TIME: PhaseKey = 'questionTime';
export const CASE_ENCOUNTER_TIME: PhaseKey = 'caseEncounterTime';

/** Every time of the app: whole minutes and seconds, 0 to 59 each. */
export interface Duration {
  minutes: number;
  seconds: number;
}

export const totalSeconds = ({ minutes, seconds }: Duration): number => minutes * 60 + seconds;

type TimeField = keyof Pick<
  HomePageProvider,
  | 'readQuestionSelectedMinutes'
  | 'readQuestionSelectedSeconds'
  | 'caseEncouterSelectedMinutes'
  | 'caseEncounterSelectedSeconds'
>;

type TimeSetter = keyof Pick<
  HomePageProvider,
  | 'setReadQuestionSelectedMinutes'
  | 'setReadQuestionSelectedSeconds'
  | 'setCaseEncounterSelectedMinutes'
  | 'setCaseEncounterSelectedSeconds'
>;

/** The run settings' field that holds a phase's minutes or seconds, and its setter. */
interface SettingsPart {
  field: TimeField;
  set: TimeSetter;
}

export interface Phase {
  key: PhaseKey;
  /** Its section's title on the set-up screen. */
  title: string;
  defaultDuration: Duration;
  minutes: SettingsPart;
  seconds: SettingsPart;
}

/** The two phases of a run, in their order. */
export const phases: Record<PhaseKey, Phase> = {
  questionTime: {
    key: 'questionTime',
    title: 'Read Question Time',
    defaultDuration: { minutes: 1, seconds: 30 },
    minutes: { field: 'readQuestionSelectedMinutes', set: 'setReadQuestionSelectedMinutes' },
    seconds: { field: 'readQuestionSelectedSeconds', set: 'setReadQuestionSelectedSeconds' },
  },
  caseEncounterTime: {
    key: 'caseEncounterTime',
    title: 'Case Encounter Time',
    defaultDuration: { minutes: 8, seconds: 0 },
    minutes: { field: 'caseEncouterSelectedMinutes', set: 'setCaseEncounterSelectedMinutes' },
    seconds: { field: 'caseEncounterSelectedSeconds', set: 'setCaseEncounterSelectedSeconds' },
  },
};

/** Any key but "questionTime" names the encounter, whatever text arrives at run time. */
export function phaseOf(key: string): Phase {
  return key === QUESTION_TIME ? phases.questionTime : phases.caseEncounterTime;
}

/** The time the run settings hold for a phase. */
export function selectedDuration(settings: HomePageProvider, key: PhaseKey): Duration {
  const phase = phaseOf(key);
  return { minutes: settings[phase.minutes.field], seconds: settings[phase.seconds.field] };
}

/** Writes a phase's time through its two setters, minutes first: two announcements. */
export function selectDuration(settings: HomePageProvider, key: PhaseKey, time: Duration): void {
  const phase = phaseOf(key);
  settings[phase.minutes.set](time.minutes);
  settings[phase.seconds.set](time.seconds);
}
