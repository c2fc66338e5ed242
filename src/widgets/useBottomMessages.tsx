import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, PanResponder, StyleSheet } from 'react-native';

import { BottomMessage, type MessageAction } from './BottomMessage';
import { useMessageClearance } from './messageClearance';

const MESSAGE_DURATION_MS = 4000;

interface Message {
  id: number;
  text: string;
  action?: MessageAction;
}

/** Swiping a message down by this much dismisses it. */
const DISMISS_DISTANCE = 24;

function SwipeableMessage({
  message,
  onDone: dismiss,
}: {
  message: Message;
  onDone: (id: number) => void;
}) {
  const onDone = useCallback(() => dismiss(message.id), [dismiss, message.id]);
  // above the banner bar, if the screen on top has one
  const clearance = useMessageClearance();
  const [drag] = useState(() => new Animated.Value(0));
  const pan = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => g.dy > 4 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderMove: (_e, g) => drag.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_e, g) => {
          if (g.dy > DISMISS_DISTANCE || g.vy > 0.5) onDone();
          else Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
        },
        onPanResponderTerminate: () => drag.setValue(0),
      }),
    [drag, onDone],
  );
  return (
    <Animated.View
      style={[styles.holder, { bottom: clearance, transform: [{ translateY: drag }] }]}
      pointerEvents="box-none"
      {...pan.panHandlers}
    >
      <BottomMessage
        text={message.text}
        action={message.action}
        onDismiss={onDone}
        // a message with something to do stays twice as long
        duration={message.action ? 2 * MESSAGE_DURATION_MS : MESSAGE_DURATION_MS}
      />
    </Animated.View>
  );
}

/**
 * Transient messages at the foot of a screen, shown one after another for four seconds each
 * (eight with an action). Returns the function that queues a message and the element that shows
 * them.
 */
export function useBottomMessages(): [(text: string, action?: MessageAction) => void, ReactNode] {
  const [queue, setQueue] = useState<Message[]>([]);
  const nextId = useRef(0);
  const show = useCallback((text: string, action?: MessageAction) => {
    nextId.current += 1;
    const message = { id: nextId.current, text, action };
    setQueue((q) => [...q, message]);
  }, []);
  const current = queue[0];
  const done = useCallback((id: number) => setQueue((q) => q.filter((m) => m.id !== id)), []);
  const element = current ? (
    <SwipeableMessage key={current.id} message={current} onDone={done} />
  ) : null;
  return [show, element];
}

const styles = StyleSheet.create({
  holder: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
