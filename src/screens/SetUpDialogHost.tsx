import { useNavigation } from '@react-navigation/native';
import { Suspense, type ReactElement } from 'react';

import type { HomePageProvider } from '../providers/HomePageProvider';
import { FailureBoundary } from '../widgets/FailureBoundary';
import type { DeferredPart } from './deferred/DeferredPart';
import { deferredParts } from './deferred/deferredParts';
import { dialogFailures, reportLoadFailure } from './deferred/loadFailures';
import type { SetUpDialog } from './useSetUpDialogs';

interface Props {
  /** The dialog that is open, if one is: `useSetUpDialogs`'s `host` gives these three. */
  open: SetUpDialog | null;
  onClose: () => void;
  reopen: (dialog: SetUpDialog) => Promise<void>;
  settings: HomePageProvider;
  /** Run on every touch-down inside the dialog, as on the page under it. */
  onTouchDown: () => false;
}

type DialogProps = Pick<Props, 'settings' | 'onClose' | 'onTouchDown'>;

/** The open dialog, and its part: the time dialog for either phase. */
function drawn(
  open: SetUpDialog,
  props: DialogProps,
): { part: DeferredPart<any>; dialog: ReactElement } {
  const { dialogs } = deferredParts;
  switch (open) {
    case 'exam': {
      const Dialog = dialogs.exam.Component;
      return { part: dialogs.exam, dialog: <Dialog {...props} /> };
    }
    case 'stations': {
      const Dialog = dialogs.stations.Component;
      return { part: dialogs.stations, dialog: <Dialog {...props} /> };
    }
    case 'options': {
      const Dialog = dialogs.options.Component;
      return { part: dialogs.options, dialog: <Dialog {...props} /> };
    }
    default: {
      const Dialog = dialogs.time.Component;
      return { part: dialogs.time, dialog: <Dialog phaseKey={open} {...props} /> };
    }
  }
}

/**
 * Where a set-up screen draws its dialogs. A dialog whose code is still on its way opens once it
 * is there; one whose code did not arrive closes, and the app's bottom message offers it again.
 */
export function SetUpDialogHost({ open, onClose, reopen, settings, onTouchDown }: Props) {
  const navigation = useNavigation();
  if (open === null) return null;
  const { part, dialog } = drawn(open, { settings, onClose, onTouchDown });
  const failed = () => {
    onClose();
    reportLoadFailure(part, dialogFailures[open], () => {
      // only where it failed: this set-up screen, still on top
      if (navigation.isFocused()) void reopen(open);
    });
  };
  return (
    <FailureBoundary onFailure={failed} fallback={null}>
      <Suspense fallback={null}>{dialog}</Suspense>
    </FailureBoundary>
  );
}
