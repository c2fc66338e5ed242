import { useLayoutEffect, useRef, type ComponentRef, type RefObject } from 'react';
import { Platform, Switch as PlatformSwitch, type SwitchProps } from 'react-native';

import { colors } from '../theme';

interface Props {
  value: boolean;
  onValueChange: (on: boolean) => void;
  accessibilityLabel: string;
  disabled?: boolean;
  /** Given the switch, for a dialog that puts the focus on it. */
  switchRef?: RefObject<unknown>;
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
      // both tracks, or the off one would be the browser switch's own darker grey
      return {
        trackColor: { true: trackOn, false: trackOff },
        thumbColor: thumb,
        activeThumbColor: colors.orange,
      };
    default:
      return { trackColor: { true: track, false: track }, thumbColor: thumb };
  }
}

/** The platform's on/off switch in the app's colours. */
export function Switch({ value, onValueChange, accessibilityLabel, disabled, switchRef }: Props) {
  const own = useRef<ComponentRef<typeof PlatformSwitch>>(null);
  const root = (switchRef as RefObject<ComponentRef<typeof PlatformSwitch>> | undefined) ?? own;
  // A page drawn ahead of time can be tapped before the app has taken it over: that flips the
  // browser's own checkbox under the switch and nothing else. The app takes the flip up, as the
  // question field takes up text typed meanwhile, so that the switch, what a screen reader reads
  // and a control tapped meanwhile (made again once the app is ready) all agree.
  // (In a browser the switch's ref is that checkbox; a phone's switch has no `checked` to read.)
  useLayoutEffect(() => {
    const box = root.current as { checked?: unknown } | null;
    if (typeof box?.checked === 'boolean' && box.checked !== value) onValueChange(box.checked);
    // as the switch first appears only
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <PlatformSwitch
      ref={root}
      value={value}
      onValueChange={onValueChange}
      accessibilityLabel={accessibilityLabel}
      disabled={disabled}
      {...colourProps(value)}
    />
  );
}
