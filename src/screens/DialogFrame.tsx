import type { ReactNode, RefObject } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Button as TextButton } from 'react-native-paper';

import { colors } from '../theme';
import { headingProps } from '../widgets/headingProps';
import { KeyboardModal } from '../widgets/KeyboardModal';
import { ModalCard } from '../widgets/ModalCard';
import { useColumnWidth } from '../widgets/PhoneColumn';

interface DialogAction {
  label: string;
  onPress: () => void;
  /** For a dialog whose focus starts on one of its buttons. */
  touchableRef?: RefObject<View | null>;
}

interface Props {
  /** Its heading, which names it too. */
  title: string;
  testID: string;
  /** Closes it: a touch outside, Escape, Back. */
  onClose: () => void;
  /** Run on every touch-down inside it, before the touched control acts. */
  onTouchDown: () => false;
  /** What has the focus as it opens. */
  firstFocus: RefObject<View | null>;
  /** Its text buttons along the foot, in order. */
  actions: readonly DialogAction[];
  /** Content that may be taller than the window scrolls between the title and the buttons. */
  scrolls?: boolean;
  children: ReactNode;
}

/** A set-up dialog: a titled card over the page, a modal to the keyboard, its buttons below. */
export function DialogFrame({
  title,
  testID,
  onClose,
  onTouchDown,
  firstFocus,
  actions,
  scrolls = false,
  children,
}: Props) {
  const width = useColumnWidth() - 2 * DIALOG_MARGIN;
  const { height } = useWindowDimensions();
  return (
    <ModalCard onDismiss={onClose} width={width} testID={testID}>
      <KeyboardModal
        label={title}
        onClose={onClose}
        onTouchDown={onTouchDown}
        firstFocus={firstFocus}
      >
        <Text style={styles.title} {...headingProps(2)}>
          {title}
        </Text>
        {scrolls ? (
          <ScrollView style={{ maxHeight: Math.max(MIN_SCROLLED, height - AROUND_SCROLLED) }}>
            {children}
          </ScrollView>
        ) : (
          children
        )}
        <View style={styles.actions}>
          {actions.map(({ label, onPress, touchableRef }) => (
            <TextButton
              key={label}
              compact
              onPress={onPress}
              touchableRef={touchableRef as RefObject<View> | undefined}
              textColor={colors.orange}
              labelStyle={styles.action}
            >
              {label}
            </TextButton>
          ))}
        </View>
      </KeyboardModal>
    </ModalCard>
  );
}

// A dialog keeps this much from the sides of the column.
const DIALOG_MARGIN = 26;
// What a scrolled dialog leaves of the window's height to its title, its buttons and the margins.
const AROUND_SCROLLED = 200;
const MIN_SCROLLED = 120;

const styles = StyleSheet.create({
  // Material's dialog title: headline small, with the dialog's 24 of padding
  title: {
    color: colors.orange,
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

/** A dialog's wheels, side by side, each under its label. */
export const wheelStyles = StyleSheet.create({
  columns: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 20,
    paddingHorizontal: 24,
    paddingBottom: 24,
  },
  column: { alignItems: 'center' },
  label: { color: colors.black, fontSize: 18 },
});

/** How a dialog's wheel looks: 0 to 59 unless told otherwise. */
export const wheelLook = {
  min: 0,
  max: 59,
  itemWidth: 50,
  itemHeight: 30,
  visibleCount: 3,
  textStyle: { color: colors.black },
  selectedTextStyle: { color: colors.orange, fontSize: 20 },
} as const;
