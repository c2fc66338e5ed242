import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button as TextButton } from 'react-native-paper';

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
          <TextButton
            ref={first}
            compact
            onPress={onStay}
            textColor={colors.orange}
            labelStyle={styles.action}
          >
            {stay.label}
          </TextButton>
          <TextButton
            compact
            onPress={act.onPress}
            textColor={colors.orange}
            labelStyle={styles.action}
          >
            {act.label}
          </TextButton>
        </View>
      </View>
    </ModalCard>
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
  action: { fontSize: 17 },
});
