import { useLayoutEffect, useState, useSyncExternalStore } from 'react';

import { ChangeNotifier } from '../platform/ChangeNotifier';

/** What the screens keep at their foot, above the safe area, that a message must stay above. */
class MessageClearance extends ChangeNotifier {
  private kept = new Map<object, number>();
  height = 0;

  keep(owner: object, height: number) {
    if (height > 0) this.kept.set(owner, height);
    else this.kept.delete(owner);
    const next = Math.max(0, ...this.kept.values());
    if (next === this.height) return;
    this.height = next;
    this.notifyListeners();
  }
}

const clearance = new MessageClearance();

/**
 * Keeps bottom messages clear of a bar this tall at the foot of the screen (a banner ad: nothing
 * may be drawn over an ad), while the caller is drawn. 0 keeps nothing clear.
 */
export function useKeepClearOfMessages(height: number) {
  const [owner] = useState(() => ({}));
  // before the frame is drawn: a message and the bar it must clear never share one
  useLayoutEffect(() => {
    clearance.keep(owner, height);
    return () => clearance.keep(owner, 0);
  }, [owner, height]);
}

// A page rendered ahead of time has no banner yet.
const nothingKept = () => 0;

/** How far above the foot of the screen, beyond the safe area, bottom messages must stay. */
export function useMessageClearance(): number {
  return useSyncExternalStore(clearance.subscribe, () => clearance.height, nothingKept);
}
