import { QuietButton } from '../widgets/QuietButton';
import { usePrivacyOptions } from './usePrivacyOptions';

/**
 * The way back to the consent choices, where the consent platform requires one. A component of
 * its own, as the consent it follows is known only after start-up: its arrival redraws this
 * button alone.
 */
export function PrivacyOptionsButton() {
  const privacyOptions = usePrivacyOptions();
  return privacyOptions.offered ? (
    <QuietButton title="Privacy options" onTap={privacyOptions.open} />
  ) : null;
}
