import { ChangeNotifier } from '../platform/ChangeNotifier';

export interface LoadFailure {
  message: string;
  retry: () => void;
}

/** Parts of the app that could not be drawn, for the app's bottom message to offer again. */
class LoadFailures extends ChangeNotifier {
  private pending: LoadFailure[] = [];

  report(failure: LoadFailure) {
    this.pending.push(failure);
    this.notifyListeners();
  }

  /** The failures reported since the last call. */
  take(): LoadFailure[] {
    return this.pending.splice(0);
  }
}

export const loadFailures = new LoadFailures();

// In a browser most likely because its code did not arrive; on a phone, where the code is all
// there, because of a fault.
export const SCREEN_FAILED = 'The screen could not open.';
export const DIALOG_FAILED = 'The time dialog could not open.';
// In a browser, when the part belongs to a build that the server has since replaced.
export const NEW_VERSION_READY = 'A new version is ready.';
