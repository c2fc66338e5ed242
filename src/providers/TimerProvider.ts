import { announcer as platformAnnouncer } from '../platform/announcer';
import { appClock } from '../platform/appClock';
import { createAudioPlayer } from '../platform/audio';
import type { CuePath } from '../platform/audioAssets';
import { startPeriodicTimer, type PeriodicTimer } from '../platform/PeriodicTimer';
import type { Announcer, AudioPlayer } from '../platform/types';
import { ChangeNotifier } from '../platform/ChangeNotifier';

export const cues = {
  readingStart: 'assets/audio/begin.mp3',
  encounterStart: 'assets/audio/audio_4.mp3',
  halfTime: 'assets/audio/audio_3.mp3',
  twoMinutes: 'assets/audio/audio_2.mp3',
  end: 'assets/audio/audio_1.mp3',
} as const satisfies Record<string, CuePath>;

/** What a screen reader hears when a cue plays, so that the cues do not depend on the sound. */
const cueAnnouncements: Record<CuePath, string> = {
  [cues.readingStart]: 'Reading time started',
  [cues.encounterStart]: 'Encounter started',
  [cues.halfTime]: 'Half time',
  [cues.twoMinutes]: 'Two minutes left',
  [cues.end]: 'Time is up',
};

export type StartPeriodicTimer = (
  periodMs: number,
  onTick: (timer: PeriodicTimer) => void,
  startedAt?: number,
) => PeriodicTimer;

/** A countdown's end action; it is told when the countdown truly ended, on the countdowns' clock. */
export type EndAction = (endedAt: number) => void;

const ONE_SECOND = 1000;

// Countdowns run on the clock that counts the time the phone slept or the app spent behind
// another one, so a countdown shows the true time when the app is back at the front.
const startOnAppClock: StartPeriodicTimer = (periodMs, onTick, startedAt) =>
  startPeriodicTimer(periodMs, onTick, appClock(), startedAt);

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
  private readonly announcer: Announcer;

  constructor(
    audioPlayer?: AudioPlayer,
    startTimer: StartPeriodicTimer = startOnAppClock,
    announcer: Announcer = platformAnnouncer,
  ) {
    super();
    this.audioPlayer = audioPlayer ?? createAudioPlayer();
    this.startTimer = startTimer;
    this.announcer = announcer;
  }

  startTimerQuestion(minutes: number, seconds: number, action: EndAction): PeriodicTimer {
    const total = minutes * 60 + seconds;
    this.questionRemainingSeconds = total;
    return this.startTimer(ONE_SECOND, (timer) => {
      if (this.questionRemainingSeconds <= 0) {
        timer.cancel();
        action(timer.dueAt);
      } else {
        this.questionRemainingSeconds -= 1;
      }
      this.questionProgress = (total - this.questionRemainingSeconds) / total;
      this.questionTimeText = formatTime(this.questionRemainingSeconds);
      this.notifyListeners();
    });
  }

  /**
   * `startedAt`, a moment already past on the countdowns' clock (the reading ran out while the
   * app was away), starts the encounter from then: the ticks due since run at once, and its
   * start cue, which the engine then requests itself, counts as the first cue of that burst.
   */
  startTimerCaseEncounter(
    minutes: number,
    seconds: number,
    action: EndAction,
    startedAt?: number,
  ): PeriodicTimer {
    const total = minutes * 60 + seconds;
    let remaining = total;
    // While missed ticks are caught up in one go, only the last cue whose moment passed is
    // requested, once the burst is over: each cue would otherwise cut off the one before it.
    let catchingUp = startedAt !== undefined;
    let deferred: CuePath | undefined = catchingUp ? cues.encounterStart : undefined;
    const timer = this.startTimer(
      ONE_SECOND,
      (timer) => {
        const ending = remaining <= 0;
        if (ending) {
          catchingUp = false;
          deferred = undefined;
          void this.playAudio(cues.end);
          try {
            action(timer.dueAt);
          } finally {
            timer.cancel();
          }
        } else {
          remaining -= 1;
        }
        this.caseEncounterProgress = (total - remaining) / total;
        this.caseEncounterTimeText = formatTime(remaining);
        if (!ending) {
          // The end tick plays the end cue only: for a 0:00 encounter "half time" (half of 0 is
          // 0) would otherwise take the player over from it.
          const due: CuePath[] = [];
          if (total >= 120 && remaining === 120) due.push(cues.twoMinutes);
          if (total / 2 === remaining) due.push(cues.halfTime);
          if (catchingUp || timer.backlog > 0) {
            deferred = due.at(-1) ?? deferred;
            catchingUp = timer.backlog > 0;
            if (!catchingUp && deferred !== undefined) {
              void this.playAudio(deferred);
              deferred = undefined;
            }
          } else {
            due.forEach((cue) => void this.playAudio(cue));
          }
        }
        this.notifyListeners();
      },
      startedAt,
    );
    // A late start with no whole second gone yet has had no burst to carry its start cue.
    if (deferred !== undefined && timer.tick === 0) {
      catchingUp = false;
      void this.playAudio(deferred);
      deferred = undefined;
    }
    return timer;
  }

  /** Callers never wait for this; a cue that cannot play is simply not heard. */
  async playAudio(path: CuePath): Promise<void> {
    try {
      this.announcer.announce(cueAnnouncements[path]);
      await this.audioPlayer.setSource(path);
      await this.audioPlayer.play();
    } catch {
      // The player adapters already swallow their failures; this guards a faulty one.
    }
  }
}
