import { ChangeNotifier } from '../platform/ChangeNotifier';

export type PhaseKey = 'questionTime' | 'caseEncounterTime';

export const QUESTION_TIME: PhaseKey = 'questionTime';
export const CASE_ENCOUNTER_TIME: PhaseKey = 'caseEncounterTime';

/** The settings of the next run. Setters store unchecked and always announce. */
export class HomePageProvider extends ChangeNotifier {
  userQuestion = '';
  readQuestionSelectedMinutes = 1;
  readQuestionSelectedSeconds = 30;
  caseEncouterSelectedMinutes = 8;
  caseEncounterSelectedSeconds = 0;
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

  /** Any key but "questionTime" names the encounter phase, whatever text arrives at run time. */
  resetMinutesSecond(key: PhaseKey): void {
    if (key === QUESTION_TIME) {
      this.readQuestionSelectedMinutes = 1;
      this.readQuestionSelectedSeconds = 30;
    } else {
      this.caseEncouterSelectedMinutes = 8;
      this.caseEncounterSelectedSeconds = 0;
    }
    this.notifyListeners();
  }
}
