import type { ReactNode, Ref } from 'react';
import { ScrollView, StyleSheet, type Text, View } from 'react-native';

import { colors } from '../theme';
import { TitleBar } from './TitleBar';

interface Props {
  title: string;
  titleRef?: Ref<Text>;
  /** Centres the content in both directions while it fits; it scrolls once it does not. */
  centred?: boolean;
  children: ReactNode;
}

/** A timed screen's page: the title bar over a scrolling column. */
export function TimedPage({ title, titleRef, centred = false, children }: Props) {
  return (
    <View style={styles.page}>
      <TitleBar title={title} ref={titleRef} />
      <ScrollView contentContainerStyle={[styles.column, centred && styles.centred]}>
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  column: { alignItems: 'center', gap: 20, paddingVertical: 24 },
  centred: { flexGrow: 1, justifyContent: 'center' },
});
