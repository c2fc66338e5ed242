import {
  createRef,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type RefObject,
} from 'react';
import { Platform, type View } from 'react-native';

import { browserHistory } from '../platform/browserHistory';
import { focus } from '../platform/focus';
import type { PhaseKey } from '../providers/HomePageProvider';

/** A dialog of the set-up screen: a phase's time, the exam list, the stations, the options. */
export type SetUpDialog = PhaseKey | 'exam' | 'stations' | 'options';

const DIALOGS: readonly SetUpDialog[] = [
  'questionTime',
  'caseEncounterTime',
  'exam',
  'stations',
  'options',
];

/** What opens a dialog, and gets the focus back when it closes. */
interface Opener {
  open: () => void;
  ref: RefObject<View | null>;
}

/**
 * The set-up screen's dialogs, one at a time, each a modal over the screen: while one is open
 * the page under it is out of reach of the keyboard and screen readers, Back closes it in a
 * browser, and the focus goes back to the control that opened it. `show` opens one, and resolves
 * once it has closed. What it returns are props: for the page under the dialogs (`coveredPage`),
 * each dialog's opener (`openers`) and the dialogs' host (`host`, for `SetUpDialogHost`).
 */
export function useSetUpDialogs() {
  const page = useRef<View>(null);
  const [openerRefs] = useState(
    () =>
      Object.fromEntries(DIALOGS.map((dialog) => [dialog, createRef<View>()])) as Record<
        SetUpDialog,
        RefObject<View | null>
      >,
  );
  const [open, setOpen] = useState<SetUpDialog | null>(null);
  const closeDialog = useRef<((byBack: boolean) => void) | null>(null);

  const show = useCallback(
    (dialog: SetUpDialog) =>
      new Promise<void>((resolve) => {
        // one dialog at a time
        if (closeDialog.current !== null) {
          resolve();
          return;
        }
        const opener = openerRefs[dialog];
        const removeLayer = browserHistory.openLayer(() => closeDialog.current?.(true));
        closeDialog.current = (byBack) => {
          closeDialog.current = null;
          if (!byBack) removeLayer();
          setOpen(null);
          focus.setInert(page.current, false);
          focus.moveTo(opener.current);
          resolve();
        };
        focus.setInert(page.current, true);
        setOpen(dialog);
      }),
    [openerRefs],
  );
  const close = useCallback(() => closeDialog.current?.(false), []);
  useEffect(() => () => closeDialog.current?.(false), []);

  // A browser takes the page out of reach through `inert`; a phone's screen reader needs these.
  const coveredPageProps =
    Platform.OS === 'web'
      ? {}
      : {
          importantForAccessibility:
            open !== null ? ('no-hide-descendants' as const) : ('auto' as const),
          accessibilityElementsHidden: open !== null,
        };
  const openers = useMemo(
    () =>
      Object.fromEntries(
        DIALOGS.map((dialog) => [
          dialog,
          { open: () => void show(dialog), ref: openerRefs[dialog] },
        ]),
      ) as Record<SetUpDialog, Opener>,
    [openerRefs, show],
  );

  return {
    coveredPage: { ref: page, ...coveredPageProps },
    openers,
    host: { open, onClose: close, reopen: show },
  };
}
