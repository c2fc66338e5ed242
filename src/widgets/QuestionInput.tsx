import { useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';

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
  return (
    <TextInput
      placeholder="Add Question Text"
      placeholderTextColor={colors.hint}
      accessibilityLabel="Question text"
      value={value}
      onChangeText={onChangeText}
      onSubmitEditing={(e) => onSubmit(e.nativeEvent.text)}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      returnKeyType="done"
      submitBehavior="blurAndSubmit"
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
  focused: { borderWidth: 2, borderColor: colors.orange, paddingHorizontal: 15 },
});
