import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme';
import { headingProps } from './headingProps';

interface Props {
  title: string;
  /** Lets the section's content be named after its title. */
  nativeID?: string;
}

/** A section title in a thin rounded frame, as large as its label. */
export const BorderTitle = memo(function BorderTitle({ title, nativeID }: Props) {
  return (
    <View style={styles.frame}>
      <Text {...headingProps(2)} nativeID={nativeID} style={styles.title}>
        {title}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  frame: {
    alignSelf: 'center',
    padding: 7,
    borderWidth: 1,
    borderColor: colors.black,
    borderRadius: 20,
  },
  title: { color: colors.black, fontSize: 20, fontWeight: '600' },
});
