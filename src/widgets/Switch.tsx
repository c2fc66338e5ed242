import { useLayoutEffect, useRef } from 'react';
import { Platform, Switch as PlatformSwitch, type SwitchProps, type View } from 'react-native';

import { colors } from '../theme';

interface Props {
  value: boolean;
  onValueChange: (on: boolean) => void;
  accessibilityLabel: string;
}

// Material's light switch in the accent colour: an orange thumb on a half-orange track when
// on, a white thumb on grey when off. iOS keeps its own thumb.
const trackOn = 'rgba(255, 152, 0, 0.5)';
const trackOff = 'rgb(178, 175, 177)';
const thumbOff = '#FAFAFA';

// The browser's switch names the on colours apart (react-native-web's own props).
type ColourProps = Pick<SwitchProps, 'thumbColor' | 'trackColor'> & {
  activeThumbColor?: string;
  activeTrackColor?: string;
};

function colourProps(value: boolean): ColourProps {
  const track = value ? trackOn : trackOff;
  const thumb = value ? colors.orange : thumbOff;
  switch (Platform.OS) {
    case 'ios':
      return { trackColor: { true: colors.orange, false: colors.orange } };
    case 'web':
      return { activeTrackColor: track, thumbColor: thumb, activeThumbColor: colors.orange };
    default:
      return { trackColor: { true: track, false: track }, thumbColor: thumb };
  }
}

/** The platform's on/off switch in the app's colours. */
export function Switch({ value, onValueChange, accessibilityLabel }: Props) {
  const root = useRef<View>(null);
  // A page drawn ahead of time can be tapped before the app has taken it over: that flips the
  // browser's own checkbox under the switch and nothing else, so it is put back as the app has
  // it (else the next tap would only undo it, and a screen reader would read the wrong state).
  useLayoutEffect(() => {
    const box = (
      root.current as { querySelector?: (s: string) => HTMLInputElement | null } | null
    )?.querySelector?.('input[type="checkbox"]');
    if (box && box.checked !== value) box.checked = value;
    // as the switch first appears only
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <PlatformSwitch
      ref={root}
      value={value}
      onValueChange={onValueChange}
      accessibilityLabel={accessibilityLabel}
      {...colourProps(value)}
    />
  );
}
