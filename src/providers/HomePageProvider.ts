import { ChangeNotifier } from '../platform/ChangeNotifier';
import { phaseOf, phases, type PhaseKey } from './phases';

export { CASE_ENCOUNTER_TIME, QUESTION_TIME, type PhaseKey } from './phases';

/** The settings of the next run. Setters store unchecked and always announce. */
export class HomePageProvider extends ChangeNotifier {
  userQuestion = '';
  readQuestionSelectedMinutes = phases.questionTime.defaultDuration.minutes;
  readQuestionSelectedSeconds = phases.questionTime.defaultDuration.seconds;
  caseEncouterSelectedMinutes = phases.caseEncounterTime.defaultDuration.minutes;
  caseEncounterSelectedSeconds = phases.caseEncounterTime.defaultDuration.seconds;
  addQuestionPage = true;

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

  /** Back to the phase's default time: both fields, one announcement. */
  resetMinutesSecond(key: PhaseKey): void {
    const { minutes, seconds, defaultDuration } = phaseOf(key);
    this[minutes.field] = defaultDuration.minutes;
    this[seconds.field] = defaultDuration.seconds;
    this.notifyListeners();
  }
}
