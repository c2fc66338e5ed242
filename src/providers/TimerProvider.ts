import { createAudioPlayer } from '../platform/audio';
import { startPeriodicTimer, type PeriodicTimer } from '../platform/PeriodicTimer';
import type { AudioPlayer } from '../platform/types';
import { ChangeNotifier } from './ChangeNotifier';

export const cues = {
  readingStart: 'assets/audio/begin.mp3',
  encounterStart: 'assets/audio/audio_4.mp3',
  halfTime: 'assets/audio/audio_3.mp3',
  twoMinutes: 'assets/audio/audio_2.mp3',
  end: 'assets/audio/audio_1.mp3',
} as const;

export type StartPeriodicTimer = (
  periodMs: number,
  onTick: (timer: PeriodicTimer) => void,
) => PeriodicTimer;

const ONE_SECOND = 1000;

/** m:ss, minutes unpadded and without an hour field. */
export function formatTime(seconds: number): string {
  const minutes = Math.floor(seconds / 60);
  const rest = seconds % 60;
  return `${minutes}:${String(rest).padStart(2, '0')}`;
}

/**
 * The countdown engine. Each countdown counts ticks, not elapsed time: every tick takes one
 * second off, so the periodic timer's fixed rate is what keeps it on the wall clock. Only one
 * countdown may run at a time, because all of them write the same display fields.
 */
export class TimerProvider extends ChangeNotifier {
  readonly audioPlayer: AudioPlayer;
  questionRemainingSeconds = 0;
  questionTimeText = '00:00';
  caseEncounterTimeText = '00:00';
  caseEncounterProgress = 0.0;
  questionProgress = 0.0;

  private readonly startTimer: StartPeriodicTimer;

  constructor(audioPlayer?: AudioPlayer, startTimer: StartPeriodicTimer = startPeriodicTimer) {
    super();
    this.audioPlayer = audioPlayer ?? createAudioPlayer();
    this.startTimer = startTimer;
  }

  startTimerQuestion(minutes: number, seconds: number, action: () => void): PeriodicTimer {
    const total = minutes * 60 + seconds;
    this.questionRemainingSeconds = total;
    return this.startTimer(ONE_SECOND, (timer) => {
      if (this.questionRemainingSeconds <= 0) {
        timer.cancel();
        action();
      } else {
        this.questionRemainingSeconds -= 1;
      }
      this.questionProgress = (total - this.questionRemainingSeconds) / total;
      this.questionTimeText = formatTime(this.questionRemainingSeconds);
      this.notifyListeners();
    });
  }

  startTimerCaseEncounter(minutes: number, seconds: number, action: () => void): PeriodicTimer {
    const total = minutes * 60 + seconds;
    let remaining = total;
    return this.startTimer(ONE_SECOND, (timer) => {
      const ending = remaining <= 0;
      if (ending) {
        void this.playAudio(cues.end);
        try {
          action();
        } finally {
          timer.cancel();
        }
      } else {
        remaining -= 1;
      }
      this.caseEncounterProgress = (total - remaining) / total;
      this.caseEncounterTimeText = formatTime(remaining);
      // The end tick plays the end cue only: for a 0:00 encounter "half time" (half of 0 is 0)
      // would otherwise take the player over from it.
      if (!ending && total >= 120 && remaining === 120) void this.playAudio(cues.twoMinutes);
      if (!ending && total / 2 === remaining) void this.playAudio(cues.halfTime);
      this.notifyListeners();
    });
  }

  /** Callers never wait for this; a cue that cannot play is simply not heard. */
  async playAudio(path: string): Promise<void> {
    try {
      await this.audioPlayer.setSource(path);
      await this.audioPlayer.play();
    } catch {
      // The player adapters already swallow their failures; this guards a faulty one.
    }
  }
}
