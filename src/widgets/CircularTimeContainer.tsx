import { memo, useImperativeHandle, useState, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { colors } from '../theme';
import {
  arcShape,
  checkPercent,
  progressColor,
  RING,
  spokenTimeLeft,
  type RingHandle,
  type RingProps,
} from './timeRing';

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

interface Shown {
  time: string;
  percent: number;
}

/** The countdown ring: the time in an orange disc, the elapsed fraction as a clockwise arc. */
export const CircularTimeContainer = memo(function CircularTimeContainer({
  time: givenTime,
  percent: givenPercent,
  ref,
}: RingProps) {
  checkPercent(givenPercent);
  /** What the handle showed last, over which values from the caller. */
  const [handled, setHandled] = useState<{ over: Shown; shown: Shown } | null>(null);
  useImperativeHandle(
    ref,
    (): RingHandle => ({
      show(time, percent) {
        checkPercent(percent);
        setHandled({ over: { time: givenTime, percent: givenPercent }, shown: { time, percent } });
      },
    }),
    [givenTime, givenPercent],
  );
  // New values from the caller replace whatever the handle showed.
  const { time, percent } =
    handled?.over.time === givenTime && Object.is(handled.over.percent, givenPercent)
      ? handled.shown
      : { time: givenTime, percent: givenPercent };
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
}) satisfies ComponentType<RingProps>;

const styles = StyleSheet.create({
  box: { width: size, height: size },
  layer: { position: 'absolute', left: 0, top: 0 },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  time: { color: colors.white, fontSize: 40, fontWeight: '700' },
});
