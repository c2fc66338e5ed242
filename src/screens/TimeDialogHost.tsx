import { useNavigation } from '@react-navigation/native';
import { Suspense } from 'react';

import type { HomePageProvider, PhaseKey } from '../providers/HomePageProvider';
import { FailureBoundary } from '../widgets/FailureBoundary';
import { deferredParts } from './deferred/deferredParts';
import { DIALOG_FAILED, reportLoadFailure } from './deferred/loadFailures';

interface Props {
  /** The phase whose dialog is open, if one is: `useTimeDialog`'s `host` gives these three. */
  phaseKey: PhaseKey | null;
  onClose: () => void;
  reopen: (key: PhaseKey) => Promise<void>;
  settings: HomePageProvider;
  /** Run on every touch-down inside the dialog, as on the page under it. */
  onTouchDown: () => false;
}

/**
 * Where a set-up screen draws its time dialog. A dialog whose code is still on its way opens once
 * it is there; one whose code did not arrive closes, and the app's bottom message offers it again.
 */
export function TimeDialogHost({ phaseKey, onClose, reopen, settings, onTouchDown }: Props) {
  const navigation = useNavigation();
  if (phaseKey === null) return null;
  const failed = () => {
    onClose();
    reportLoadFailure(deferredParts.dialog, DIALOG_FAILED, () => {
      // only where it failed: this set-up screen, still on top
      if (navigation.isFocused()) void reopen(phaseKey);
    });
  };
  const Dialog = deferredParts.dialog.Component;
  return (
    <FailureBoundary onFailure={failed} fallback={null}>
      <Suspense fallback={null}>
        <Dialog
          phaseKey={phaseKey}
          settings={settings}
          onClose={onClose}
          onTouchDown={onTouchDown}
        />
      </Suspense>
    </FailureBoundary>
  );
}
