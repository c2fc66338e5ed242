import { ChangeNotifier } from '../platform/ChangeNotifier';
import { DEFAULT_CUE_MODE, DEFAULT_WARNINGS, type CueMode, type WarningKey } from './runOptions';
import type { ExamPreset } from './examPresets';
import { phaseOf, phases, type Duration, type PhaseKey } from './phases';

export { CASE_ENCOUNTER_TIME, QUESTION_TIME, type PhaseKey } from './phases';

/** The settings of the next run. Setters store unchecked and always announce. */
export class HomePageProvider extends ChangeNotifier {
  userQuestion = '';
  readQuestionSelectedMinutes = phases.questionTime.defaultDuration.minutes;
  readQuestionSelectedSeconds = phases.questionTime.defaultDuration.seconds;
  caseEncouterSelectedMinutes = phases.caseEncounterTime.defaultDuration.minutes;
  caseEncounterSelectedSeconds = phases.caseEncounterTime.defaultDuration.seconds;
  addQuestionPage = true;
  /** The exam whose circuit a run practises; none for the single station. */
  exam: ExamPreset | null = null;
  /** How many stations the exam's circuit runs. */
  stations = 1;
  /** The warnings each encounter sounds before its end. */
  warnings: readonly WarningKey[] = DEFAULT_WARNINGS;
  cueMode: CueMode = DEFAULT_CUE_MODE;
  /** The single station's encounter counts on past 0:00, until "Finish". */
  keepCounting = false;
  /** The encounter shows no time: only the cues mark it. */
  hideTime = false;

  setUserQuestion(value: string): void {
    this.userQuestion = value;
    this.notifyListeners();
  }

  setReadQuestionSelectedMinutes(value: number): void {
    this.readQuestionSelectedMinutes = value;
    this.notifyListeners();
  }

  setReadQuestionSelectedSeconds(value: number): void {
    this.readQuestionSelectedSeconds = value;
    this.notifyListeners();
  }

  setCaseEncounterSelectedMinutes(value: number): void {
    this.caseEncouterSelectedMinutes = value;
    this.notifyListeners();
  }

  setCaseEncounterSelectedSeconds(value: number): void {
    this.caseEncounterSelectedSeconds = value;
    this.notifyListeners();
  }

  setAddQuestionPage(value: boolean): void {
    this.addQuestionPage = value;
    this.notifyListeners();
  }

  setStations(value: number): void {
    this.stations = value;
    this.notifyListeners();
  }

  setWarnings(value: readonly WarningKey[]): void {
    this.warnings = value;
    this.notifyListeners();
  }

  setCueMode(value: CueMode): void {
    this.cueMode = value;
    this.notifyListeners();
  }

  setKeepCounting(value: boolean): void {
    this.keepCounting = value;
    this.notifyListeners();
  }

  setHideTime(value: boolean): void {
    this.hideTime = value;
    this.notifyListeners();
  }

  /**
   * Back to the phase's default time: the chosen exam's, or the single station's. Both fields,
   * one announcement.
   */
  resetMinutesSecond(key: PhaseKey): void {
    const { minutes, seconds } = phaseOf(key);
    const time = this.defaultTime(key);
    this[minutes.field] = time.minutes;
    this[seconds.field] = time.seconds;
    this.notifyListeners();
  }

  /** Back to the chosen exam's number of stations. */
  resetStations(): void {
    this.stations = this.exam?.stations ?? 1;
    this.notifyListeners();
  }

  /**
   * Practises an exam's circuit, or the single station (`null`): both phases' times, the
   * stations and the warnings become the choice's own. One announcement.
   */
  chooseExam(exam: ExamPreset | null): void {
    this.exam = exam;
    for (const key of [QUESTION_TIME_KEY, ENCOUNTER_TIME_KEY]) {
      const { minutes, seconds } = phaseOf(key);
      const time = this.defaultTime(key);
      this[minutes.field] = time.minutes;
      this[seconds.field] = time.seconds;
    }
    this.stations = exam?.stations ?? 1;
    this.warnings = exam?.warnings ?? DEFAULT_WARNINGS;
    this.notifyListeners();
  }

  private defaultTime(key: PhaseKey): Duration {
    const phase = phaseOf(key);
    if (this.exam === null) return phase.defaultDuration;
    return phase.key === QUESTION_TIME_KEY ? this.exam.reading : this.exam.station;
  }
}

const QUESTION_TIME_KEY: PhaseKey = 'questionTime';
const ENCOUNTER_TIME_KEY: PhaseKey = 'caseEncounterTime';
