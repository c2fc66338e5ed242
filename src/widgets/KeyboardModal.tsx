import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { View } from 'react-native';

import { focus } from '../platform/focus';

interface Props {
  /** The dialog's name, as its title says it. */
  label: string;
  onClose: () => void;
  /** A responder capture hook run on every touch-down inside the dialog, before the touched
   * control acts; it observes the touch and never claims it. */
  onTouchDown: () => false;
  firstFocus: RefObject<View | null>;
  children: ReactNode;
}

/**
 * A dialog's content as a modal for the keyboard too: the focus starts on `firstFocus` and Tab
 * keeps it inside; Escape closes. It runs inside the portal, once the content is there.
 */
export function KeyboardModal({ label, onClose, onTouchDown, firstFocus, children }: Props) {
  const body = useRef<View>(null);
  useEffect(() => {
    focus.moveTo(firstFocus.current);
    const releaseTab = focus.trapTab(body.current);
    const releaseEscape = focus.onEscape(onClose);
    return () => {
      releaseTab();
      releaseEscape();
    };
  }, [firstFocus, onClose]);
  return (
    <View
      ref={body}
      role="dialog"
      aria-modal
      aria-label={label}
      onStartShouldSetResponderCapture={onTouchDown}
    >
      {children}
    </View>
  );
}
