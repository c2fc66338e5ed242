import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';

import { colors } from '../theme';
import { headingProps } from './headingProps';
import { QuestionContainer } from './QuestionContainer';

/** The heading "Question" over the question box, as both timed screens show them. */
export const QuestionSection = memo(function QuestionSection({ question }: { question: string }) {
  return (
    <>
      <Text style={styles.heading} {...headingProps(2)}>
        Question
      </Text>
      <QuestionContainer question={question} />
    </>
  );
});

const styles = StyleSheet.create({
  heading: { fontSize: 20, fontWeight: '700', color: colors.black },
});
