import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { colors } from '../theme';
import { arcShape, checkPercent, progressColor, RING, spokenTimeLeft } from './timeRing';

export { progressColor, spokenTimeLeft, WARNING_THRESHOLD } from './timeRing';

const { size, centre, lineWidth, bandRadius, discRadius } = RING;

/** The disc and the pale track never change, so they are drawn once, under the arc. */
const RingBackground = memo(function RingBackground() {
  return (
    <Svg width={size} height={size} style={styles.layer}>
      <Circle cx={centre} cy={centre} r={discRadius} fill={colors.orange} />
      <Circle
        cx={centre}
        cy={centre}
        r={bandRadius}
        stroke={colors.orangeShade100}
        strokeWidth={lineWidth}
        fill="none"
      />
    </Svg>
  );
});

interface Props {
  time: string;
  percent: number;
}

/** The countdown ring: the time in an orange disc, the elapsed fraction as a clockwise arc. */
export const CircularTimeContainer = memo(function CircularTimeContainer({ time, percent }: Props) {
  checkPercent(percent);
  const shape = arcShape(percent);
  return (
    <View
      style={styles.box}
      accessible
      accessibilityRole="timer"
      accessibilityLabel={spokenTimeLeft(time)}
    >
      <RingBackground />
      <Svg width={size} height={size} style={styles.layer}>
        {shape === 'none' ? null : (
          <Circle
            testID="ring-arc"
            cx={centre}
            cy={centre}
            r={bandRadius}
            stroke={progressColor(percent)}
            strokeWidth={lineWidth}
            fill="none"
            {...(shape !== 'full' && {
              strokeLinecap: 'round',
              strokeDasharray: shape.dash,
              transform: `rotate(-90 ${centre} ${centre})`,
            })}
          />
        )}
      </Svg>
      <View style={styles.centre} pointerEvents="none">
        <Text style={styles.time}>{time}</Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  box: { width: size, height: size },
  layer: { position: 'absolute', left: 0, top: 0 },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  time: { color: colors.white, fontSize: 40, fontWeight: '700' },
});
