import { useLayoutEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, TextInput } from 'react-native';

import { colors } from '../theme';

interface Props {
  value: string;
  onChangeText: (text: string) => void;
  /** The keyboard's done key, with the text submitted. */
  onSubmit: (text: string) => void;
}

/**
 * The set-up screen's question field: 60 narrower than the column, outlined, and thicker and
 * orange while it has focus.
 */
export function QuestionInput({ value, onChangeText, onSubmit }: Props) {
  const [focused, setFocused] = useState(false);
  const field = useRef<TextInput>(null);
  // A page drawn ahead of time can be typed into before the app has taken it over, which leaves
  // the field's own text alone: the app takes that text up rather than wiping it, and the focus
  // the field may already have. (A browser's field carries its text as `value`; a phone's has
  // none to read.)
  useLayoutEffect(() => {
    const node = field.current as { value?: unknown } | null;
    if (typeof node?.value === 'string' && node.value !== value) onChangeText(node.value);
    if (Platform.OS === 'web' && node !== null && document.activeElement === node) {
      setFocused(true);
    }
    // as the field first appears only
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <TextInput
      ref={field}
      placeholder="Add Question Text"
      placeholderTextColor={colors.hint}
      accessibilityLabel="Question text"
      value={value}
      onChangeText={onChangeText}
      onSubmitEditing={(e) => onSubmit(e.nativeEvent.text)}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      returnKeyType="done"
      // A phone's done key puts the keyboard away; a browser's Enter leaves the focus where it is
      // (react-native-web knows this by its older name).
      submitBehavior="blurAndSubmit"
      {...(Platform.OS === 'web' && ({ blurOnSubmit: false } as object))}
      selectionColor={colors.orange}
      cursorColor={colors.orange}
      style={[styles.input, focused && styles.focused]}
    />
  );
}

const styles = StyleSheet.create({
  input: {
    // By style rather than by a measured width, so that the page drawn ahead of time, where there
    // is no window yet, lays out as the app does.
    alignSelf: 'stretch',
    marginHorizontal: 30,
    height: 56,
    borderWidth: 1,
    borderColor: colors.outline,
    borderRadius: 20,
    paddingHorizontal: 16,
    fontSize: 16,
    color: colors.black,
    // the field draws its own focus outline; the browser's focus ring would cover it
    outlineWidth: 0,
    outlineColor: 'transparent',
  },
  // a darker orange than the accent, which would stand out too little from the page (3:1 at least)
  focused: { borderWidth: 2, borderColor: colors.focusOrange, paddingHorizontal: 15 },
});
