import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { Platform, type View } from 'react-native';

import { browserHistory } from '../platform/browserHistory';
import { focus } from '../platform/focus';
import { CASE_ENCOUNTER_TIME, QUESTION_TIME, type PhaseKey } from '../providers/HomePageProvider';
import { phaseOf } from '../providers/phases';

/**
 * The time dialog as a modal over the set-up screen: while it is open the page under it is out
 * of reach of the keyboard and screen readers, Back closes it in a browser, and the focus goes
 * back to the "Edit" that opened it. `showTimeSelectionDialog` opens it, and resolves once it has
 * closed. What it returns are props: for the page under the dialog (`coveredPage`), each phase's
 * section (`edit`) and the dialog's host (`host`, for `TimeDialogHost`).
 */
export function useTimeDialog() {
  const page = useRef<View>(null);
  const editReading = useRef<View>(null);
  const editEncounter = useRef<View>(null);
  const [phaseKey, setPhaseKey] = useState<PhaseKey | null>(null);
  const closeDialog = useRef<((byBack: boolean) => void) | null>(null);

  const showTimeSelectionDialog = useCallback(
    (key: PhaseKey) =>
      new Promise<void>((resolve) => {
        // one dialog at a time
        if (closeDialog.current !== null) {
          resolve();
          return;
        }
        const opener = { questionTime: editReading, caseEncounterTime: editEncounter }[
          phaseOf(key).key
        ];
        const removeLayer = browserHistory.openLayer(() => closeDialog.current?.(true));
        closeDialog.current = (byBack) => {
          closeDialog.current = null;
          if (!byBack) removeLayer();
          setPhaseKey(null);
          focus.setInert(page.current, false);
          focus.moveTo(opener.current);
          resolve();
        };
        focus.setInert(page.current, true);
        setPhaseKey(key);
      }),
    [],
  );
  const close = useCallback(() => closeDialog.current?.(false), []);
  useEffect(() => () => closeDialog.current?.(false), []);

  const open = phaseKey !== null;
  // A browser takes the page out of reach through `inert`; a phone's screen reader needs these.
  const coveredPageProps =
    Platform.OS === 'web'
      ? {}
      : {
          importantForAccessibility: open ? ('no-hide-descendants' as const) : ('auto' as const),
          accessibilityElementsHidden: open,
        };
  const edit = useMemo(
    (): Record<PhaseKey, { onEdit: () => void; editRef: RefObject<View | null> }> => ({
      questionTime: {
        onEdit: () => void showTimeSelectionDialog(QUESTION_TIME),
        editRef: editReading,
      },
      caseEncounterTime: {
        onEdit: () => void showTimeSelectionDialog(CASE_ENCOUNTER_TIME),
        editRef: editEncounter,
      },
    }),
    [showTimeSelectionDialog],
  );

  return {
    coveredPage: { ref: page, ...coveredPageProps },
    /** For each phase's "Edit", which opens the dialog and gets the focus back. */
    edit,
    host: { phaseKey, onClose: close, reopen: showTimeSelectionDialog },
  };
}
