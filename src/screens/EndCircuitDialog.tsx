import { useRef } from 'react';
import { StyleSheet, Text, type View } from 'react-native';

import { colors } from '../theme';
import { DialogFrame } from './DialogFrame';

interface Props {
  /** Changes nothing: Escape, a touch outside and Back give this answer too. */
  keepGoing: () => void;
  end: () => void;
}

const observeOnly = (): false => false;

/** Asked before Back ends a circuit; the focus starts on the answer that changes nothing. */
export function EndCircuitDialog({ keepGoing, end }: Props) {
  const keep = useRef<View>(null);
  return (
    <DialogFrame
      title="End the circuit?"
      testID="end-circuit-dialog"
      onClose={keepGoing}
      onTouchDown={observeOnly}
      firstFocus={keep}
      actions={[
        { label: 'Keep going', onPress: keepGoing, touchableRef: keep },
        { label: 'End', onPress: end },
      ]}
    >
      <Text style={styles.text}>The stations so far go to the summary.</Text>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 16, color: colors.black, marginHorizontal: 24, marginBottom: 16 },
});
