import { useRef, type RefObject } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { vibration } from '../platform/vibration';
import type { HomePageProvider } from '../providers/HomePageProvider';
import { cueModes, warningChoices, type WarningKey } from '../providers/runOptions';
import { colors } from '../theme';
import { RadioItem } from '../widgets/RadioItem';
import { Switch } from '../widgets/Switch';
import { DialogFrame } from './DialogFrame';

interface Props {
  settings: HomePageProvider;
  /** Closes the sheet: Done, a touch outside, Escape, Back. Every change counts as it is made. */
  onClose: () => void;
  onTouchDown: () => false;
}

interface SwitchLineProps {
  label: string;
  value: boolean;
  onValueChange: (on: boolean) => void;
  disabled?: boolean;
  /** Why it is off limits, under it. */
  reason?: string;
  switchRef?: RefObject<unknown>;
}

function SwitchLine({ label, value, onValueChange, disabled, reason, switchRef }: SwitchLineProps) {
  return (
    <View style={styles.switchLine}>
      <View style={styles.switchText}>
        <Text style={[styles.label, disabled && styles.disabled]}>{label}</Text>
        {reason !== undefined && <Text style={styles.note}>{reason}</Text>}
      </View>
      <Switch
        value={value}
        onValueChange={onValueChange}
        accessibilityLabel={label}
        disabled={disabled}
        switchRef={switchRef}
      />
    </View>
  );
}

/** The warnings with one switched on or off, in the order the options list them. */
function switched(chosen: readonly WarningKey[], key: WarningKey, on: boolean): WarningKey[] {
  return warningChoices
    .filter((warning) => (warning.key === key ? on : chosen.includes(warning.key)))
    .map((warning) => warning.key);
}

/**
 * The run's options: which warnings sound, how the cues reach the user, and how the encounter
 * shows its time. Each change is written at once.
 */
export function OptionsSheet({ settings, onClose, onTouchDown }: Props) {
  const first = useRef<View>(null);
  const circuit = settings.exam !== null;
  return (
    <DialogFrame
      title="Options"
      testID="options-sheet"
      onClose={onClose}
      onTouchDown={onTouchDown}
      firstFocus={first}
      actions={[{ label: 'Done', onPress: onClose }]}
      scrolls
    >
      <View style={styles.body}>
        <Text style={styles.section}>Warnings</Text>
        <View style={styles.group}>
          {warningChoices.map(({ key, label }, index) => (
            <SwitchLine
              key={key}
              switchRef={index === 0 ? first : undefined}
              label={label}
              value={settings.warnings.includes(key)}
              onValueChange={(on) => settings.setWarnings(switched(settings.warnings, key, on))}
            />
          ))}
        </View>
        <Text style={styles.note}>The start and end cues always sound.</Text>

        <Text style={styles.section}>Cues</Text>
        {vibration.available ? (
          <View role="radiogroup" aria-label="Cues" style={styles.radios}>
            {cueModes.map(({ mode, label }) => (
              <RadioItem
                key={mode}
                label={label}
                checked={settings.cueMode === mode}
                onPress={() => settings.setCueMode(mode)}
              />
            ))}
          </View>
        ) : (
          <Text style={styles.note}>This device cannot vibrate: cues play as sound.</Text>
        )}

        <Text style={styles.section}>Time</Text>
        <SwitchLine
          label="Keep counting after 0:00"
          value={settings.keepCounting && !circuit}
          onValueChange={(on) => settings.setKeepCounting(on)}
          disabled={circuit}
          reason={circuit ? "A circuit's bell always moves on." : undefined}
        />
        <SwitchLine
          label="Hide the time"
          value={settings.hideTime}
          onValueChange={(on) => settings.setHideTime(on)}
        />
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 24, paddingBottom: 8, gap: 4 },
  section: { fontSize: 16, fontWeight: '600', color: colors.black, marginTop: 8 },
  group: { gap: 4 },
  // the rings in line with the switches' labels
  radios: { marginHorizontal: -12 },
  switchLine: { minHeight: 44, flexDirection: 'row', alignItems: 'center', gap: 12 },
  switchText: { flex: 1 },
  label: { fontSize: 17, color: colors.black },
  disabled: { color: colors.hint },
  note: { fontSize: 14, color: colors.hint },
});
