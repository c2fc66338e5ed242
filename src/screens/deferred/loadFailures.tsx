import { useEffect } from 'react';

import { appBuild } from '../../platform/appBuild';
import { ChangeNotifier } from '../../platform/ChangeNotifier';
import { useBottomMessages } from '../../widgets/useBottomMessages';
import type { DeferredPart } from './DeferredPart';

interface LoadFailure {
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

const loadFailures = new LoadFailures();

// In a browser most likely because its code did not arrive; on a phone, where the code is all
// there, because of a fault.
export const SCREEN_FAILED = 'The screen could not open.';
const TIME_DIALOG_FAILED = 'The time dialog could not open.';
/** What the bottom message says of each set-up dialog that could not open. */
export const dialogFailures = {
  questionTime: TIME_DIALOG_FAILED,
  caseEncounterTime: TIME_DIALOG_FAILED,
  exam: 'The list of exams could not open.',
  stations: 'The stations dialog could not open.',
  options: 'The options could not open.',
} as const;
// In a browser, when the part belongs to a build that the server has since replaced.
const NEW_VERSION_READY = 'A new version is ready.';

/**
 * A part failed to draw: its next opening, `retry` or any other, fetches its code again, and the
 * app's bottom message says `message` and offers "Retry".
 */
export function reportLoadFailure(
  part: DeferredPart<any> | undefined,
  message: string,
  retry: () => void,
) {
  part?.retry();
  loadFailures.report({ message, retry });
}

/**
 * The app's own bottom message, for parts of it that could not open. In a browser, a part whose
 * build the server has replaced since the page was opened will never arrive: the message then
 * offers the new version instead, with "Reload".
 */
export function LoadFailureMessages() {
  const [show, messages] = useBottomMessages();
  useEffect(() => {
    let shown = true;
    const showAll = () =>
      loadFailures.take().forEach(({ message, retry }) =>
        appBuild.replaced().then((replaced) => {
          if (!shown) return;
          if (replaced) show(NEW_VERSION_READY, { label: 'Reload', onPress: appBuild.reload });
          else show(message, { label: 'Retry', onPress: retry });
        }),
      );
    showAll();
    const unsubscribe = loadFailures.subscribe(showAll);
    return () => {
      shown = false;
      unsubscribe();
    };
  }, [show]);
  return messages;
}
