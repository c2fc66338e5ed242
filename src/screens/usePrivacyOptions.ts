import { useCallback, useRef } from 'react';

import { ads } from '../platform/ads';
import { attempt } from '../platform/attempt';
import { consentKeeper } from '../platform/consentKeeper';
import { useAdConsent } from './useAdConsent';

/**
 * Where the consent platform requires it (the EEA and the UK), the user can reopen their choices
 * at any time: `offered` says whether to show the way there, `open` opens the form and then puts
 * the choices made in force.
 */
export function usePrivacyOptions(): { offered: boolean; open: () => void } {
  const { privacyOptionsRequired } = useAdConsent();
  const opening = useRef(false);
  const open = useCallback(() => {
    if (opening.current) return;
    opening.current = true;
    void attempt(() => ads.showPrivacyOptionsForm())
      .then(() => consentKeeper.settle())
      .finally(() => {
        opening.current = false;
      });
  }, []);
  return { offered: privacyOptionsRequired, open };
}
