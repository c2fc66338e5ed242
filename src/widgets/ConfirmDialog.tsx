import { useRef, type Ref } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme';
import { headingProps } from './headingProps';
import { KeyboardModal } from './KeyboardModal';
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
  const first = useRef<View>(null);
  return (
    <ModalCard onDismiss={stay.onPress} width={width} testID={testID}>
      <KeyboardModal
        label={title}
        onClose={stay.onPress}
        onTouchDown={observeOnly}
        firstFocus={first}
      >
        <Text style={styles.title} {...headingProps(2)}>
          {title}
        </Text>
        <View style={styles.actions}>
          <TextAction ref={first} label={stay.label} onPress={stay.onPress} />
          <TextAction label={act.label} onPress={act.onPress} />
        </View>
      </KeyboardModal>
    </ModalCard>
  );
}

const observeOnly = (): false => false;

// A plain text button, as the platform's dialogs have, that the dialog can give the focus to.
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
