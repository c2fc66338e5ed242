import { memo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme';

const NO_QUESTION = 'No Question Added';

/** A fixed 250-high box; a long question scrolls inside it. Only the empty text is "no question". */
export const QuestionContainer = memo(function QuestionContainer({
  question,
}: {
  question: string;
}) {
  return (
    <View style={styles.box} accessibilityLabel="Question" testID="question-box">
      <ScrollView nestedScrollEnabled showsVerticalScrollIndicator>
        {question === '' ? (
          <Text style={styles.placeholder}>{NO_QUESTION}</Text>
        ) : (
          <Text selectable>{question}</Text>
        )}
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    height: 250,
    borderWidth: 1,
    borderColor: colors.black,
    borderRadius: 15,
    padding: 5,
  },
  placeholder: { textAlign: 'center' },
});
