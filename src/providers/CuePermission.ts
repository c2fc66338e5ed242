import { ChangeNotifier } from '../platform/ChangeNotifier';
import { cueNotifications } from '../platform/notifications';
import type { CueNotifications } from '../platform/types';

/**
 * The leave to sound the cues as notifications while the app is away, asked for once a launch,
 * at the first Start: not at launch, which has the consent form and the tracking prompt
 * already, and before the first countdown, so that none runs under the system's prompt.
 * Whatever the answer, the run goes on as ever.
 */
export class CuePermission extends ChangeNotifier {
  private asked = false;

  constructor(private readonly notifications: CueNotifications = cueNotifications) {
    super();
  }

  /** Runs `start` at once, or, the first time where the platform asks, once the user answered. */
  beforeFirstRun(start: () => void): void {
    if (this.asked || !this.notifications.available) {
      this.asked = true;
      start();
      return;
    }
    this.asked = true;
    void this.notifications.requestPermission().then(start, start);
  }
}
