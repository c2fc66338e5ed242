import { useCallback } from 'react';

import { cuePermissionHolder } from '../providers/AppProviders';

/**
 * `beforeFirstRun(start)` starts a run: on the first Start of a launch, once the user has been
 * asked to let the cues sound as notifications while the app is away; afterwards at once.
 */
export function useCuePermission(): (start: () => void) => void {
  const permission = cuePermissionHolder.useRead();
  return useCallback((start) => permission.beforeFirstRun(start), [permission]);
}
