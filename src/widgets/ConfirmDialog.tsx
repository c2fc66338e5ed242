import { useEffect, useRef, type Ref } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { focus } from '../platform/focus';
import { colors } from '../theme';
import { headingProps } from './headingProps';
import { ModalCard } from './ModalCard';
import { useColumnWidth } from './PhoneColumn';

interface Action {
  label: string;
  onPress: () => void;
}

interface Props {
  title: string;
  /** The way out that changes nothing: Escape, a touch outside and Back take it too. */
  stay: Action;
  /** The way that acts, last, as the platform's dialogs place it. */
  act: Action;
  testID: string;
}

/**
 * A question with two answers, as a modal: the focus starts on the answer that changes nothing
 * and Tab keeps it inside.
 */
export function ConfirmDialog({ title, stay, act, testID }: Props) {
  const width = Math.min(useColumnWidth() - 2 * DIALOG_MARGIN, 320);
  const body = useRef<View>(null);
  const first = useRef<View>(null);
  const { onPress: onStay } = stay;
  useEffect(() => {
    focus.moveTo(first.current);
    const releaseTab = focus.trapTab(body.current);
    const releaseEscape = focus.onEscape(onStay);
    return () => {
      releaseTab();
      releaseEscape();
    };
  }, [onStay]);
  return (
    <ModalCard onDismiss={onStay} width={width} testID={testID}>
      <View ref={body} role="dialog" aria-modal aria-label={title}>
        <Text style={styles.title} {...headingProps(2)}>
          {title}
        </Text>
        <View style={styles.actions}>
          <TextAction ref={first} label={stay.label} onPress={onStay} />
          <TextAction label={act.label} onPress={act.onPress} />
        </View>
      </View>
    </ModalCard>
  );
}

// A plain text button, as the platform's dialogs have: the UI library's own would bring its
// code into the first page as code that two later parts share.
function TextAction({ label, onPress, ref }: Action & { ref?: Ref<View> }) {
  return (
    <Pressable ref={ref} accessibilityRole="button" onPress={onPress} style={styles.textAction}>
      <Text style={styles.action}>{label}</Text>
    </Pressable>
  );
}

const DIALOG_MARGIN = 26;

const styles = StyleSheet.create({
  title: {
    color: colors.black,
    fontSize: 24,
    lineHeight: 32,
    marginTop: 24,
    marginBottom: 16,
    marginHorizontal: 24,
  },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: 8,
    paddingHorizontal: 24,
    paddingBottom: 24,
  },
  textAction: {
    minWidth: 64,
    height: 40,
    paddingHorizontal: 12,
    borderRadius: 20,
    justifyContent: 'center',
    alignItems: 'center',
  },
  action: { fontSize: 17, color: colors.orange, fontWeight: '500' },
});
