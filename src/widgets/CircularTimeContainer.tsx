import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { colors } from '../theme';
import { spokenDuration } from './spokenDuration';

const SIZE = 220;
const CENTRE = SIZE / 2;
const LINE_WIDTH = 15;
// The band runs from 95 to 110; a stroke is centred on its radius.
const BAND_RADIUS = 110 - LINE_WIDTH / 2;
const DISC_RADIUS = 90;
const CIRCUMFERENCE = 2 * Math.PI * BAND_RADIUS;
export const WARNING_THRESHOLD = 0.95;

export function progressColor(percent: number): string {
  return percent >= WARNING_THRESHOLD || Number.isNaN(percent) ? colors.red : colors.orange;
}

/** "1:29" reads as "1 minute 29 seconds left". */
export function spokenTimeLeft(time: string): string {
  const match = /^(\d+):(\d+)$/.exec(time);
  if (!match) return `${time} left`;
  return `${spokenDuration(Number(match[1]), Number(match[2]))} left`;
}

/** The disc and the pale track never change, so they are drawn once, under the arc. */
const RingBackground = memo(function RingBackground() {
  return (
    <Svg width={SIZE} height={SIZE} style={styles.layer}>
      <Circle cx={CENTRE} cy={CENTRE} r={DISC_RADIUS} fill={colors.orange} />
      <Circle
        cx={CENTRE}
        cy={CENTRE}
        r={BAND_RADIUS}
        stroke={colors.orangeShade100}
        strokeWidth={LINE_WIDTH}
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
  if (percent < 0 || percent > 1) {
    throw new Error(`Percent value must be between 0.0 and 1.0, but it's ${percent}`);
  }
  const colour = progressColor(percent);
  return (
    <View
      style={styles.box}
      accessible
      accessibilityRole="timer"
      accessibilityLabel={spokenTimeLeft(time)}
    >
      <RingBackground />
      <Svg width={SIZE} height={SIZE} style={styles.layer}>
        {/* A zero-length arc would still draw its round cap as a dot, so none is drawn at 0;
            a full one is a plain circle, with no dash or caps to meet at the top. */}
        {percent > 0 ? (
          <Circle
            testID="ring-arc"
            cx={CENTRE}
            cy={CENTRE}
            r={BAND_RADIUS}
            stroke={colour}
            strokeWidth={LINE_WIDTH}
            fill="none"
            {...(percent < 1 && {
              strokeLinecap: 'round',
              strokeDasharray: `${percent * CIRCUMFERENCE} ${CIRCUMFERENCE}`,
              transform: `rotate(-90 ${CENTRE} ${CENTRE})`,
            })}
          />
        ) : null}
      </Svg>
      <View style={styles.centre} pointerEvents="none">
        <Text style={styles.time}>{time}</Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  box: { width: SIZE, height: SIZE },
  layer: { position: 'absolute', left: 0, top: 0 },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  time: { color: colors.white, fontSize: 40, fontWeight: '700' },
});
