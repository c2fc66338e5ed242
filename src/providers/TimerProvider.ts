import { announcer as platformAnnouncer } from '../platform/announcer';
import { appClock } from '../platform/appClock';
import { createAudioPlayer } from '../platform/audio';
import type { CuePath } from '../platform/audioAssets';
import { ChangeNotifier } from '../platform/ChangeNotifier';
import { onLeavingFront } from '../platform/leavingFront';
import { cueNotifications } from '../platform/notifications';
import { startPeriodicTimer, type PeriodicTimer, type TickClock } from '../platform/PeriodicTimer';
import type { Announcer, AudioPlayer, CueNotice, CueNotifications } from '../platform/types';
import { countdownCues, cueSchedule, phaseCueTicks, type ScheduledCue } from './cueSchedule';
import { cues, phaseOf, totalSeconds, type Duration, type PhaseKey } from './phases';

export { cues } from './phases';

/** What a screen reader hears when a cue plays, so that the cues do not depend on the sound. */
export const cueAnnouncements: Record<CuePath, string> = {
  [cues.readingStart]: 'Reading time started',
  [cues.encounterStart]: 'Encounter started',
  [cues.halfTime]: 'Half time',
  [cues.twoMinutes]: 'Two minutes left',
  [cues.end]: 'Time is up',
};

/** The title of a cue's notification: the app's own. */
const NOTICE_TITLE = 'TAVRO TIMER';

/** A countdown's end action; it is told when the countdown truly ended, on the countdowns' clock. */
export type EndAction = (endedAt: number) => void;

/** What the engine works with; each has the app's own by default. */
export interface EngineServices {
  audioPlayer: AudioPlayer;
  /**
   * The countdowns' clock: by default one that counts the time the phone slept or the app spent
   * behind another one, so a countdown shows the true time when the app is back at the front.
   */
  clock: TickClock;
  announcer: Announcer;
  /** Where the cues still due go while the app is away from the front. */
  notifications: CueNotifications;
  onLeavingFront: (listener: () => void) => () => void;
  /** The phone's clock, in milliseconds since 1970, on which notifications fall due. */
  wallClock: () => number;
}

const ONE_SECOND = 1000;

/** m:ss, minutes unpadded and without an hour field. */
export function formatTime(seconds: number): string {
  const minutes = Math.floor(seconds / 60);
  const rest = seconds % 60;
  return `${minutes}:${String(rest).padStart(2, '0')}`;
}

/** A countdown's time text and elapsed fraction. */
type Display = [time: string, percent: number];

const shown = (total: number, remaining: number): Display => [
  formatTime(remaining),
  (total - remaining) / total,
];

const displays: Record<PhaseKey, (engine: TimerProvider) => Display> = {
  questionTime: (engine) => [engine.questionTimeText, engine.questionProgress],
  caseEncounterTime: (engine) => [engine.caseEncounterTimeText, engine.caseEncounterProgress],
};

/**
 * A cue as a moment requests it: `late` when its moment passed while missed ticks were due,
 * `at` being that moment on the countdowns' clock.
 */
interface CueRequest {
  cue: CuePath;
  at: number;
  late: boolean;
}

/**
 * Which of a countdown's cues each moment requests. On time, a tick requests all of its own;
 * while missed ticks catch up in one go, only the last cue whose moment passed is requested,
 * once the burst is over, since each cue would cut off the one before it. A countdown started
 * late (`late`) counts its start cue as the first cue of its burst. The end tick requests its
 * own cues at once, whatever a burst held back.
 */
function cuePicker(phase: PhaseKey, total: number, late: boolean) {
  const byTick = new Map<number, CuePath[]>();
  for (const { cue, tick } of phaseCueTicks(phase, total)) {
    byTick.set(tick, [...(byTick.get(tick) ?? []), cue]);
  }
  const momentOf = (timer: PeriodicTimer, tick: number) =>
    timer.dueAt - (timer.tick - tick) * ONE_SECOND;
  let catchingUp = late;
  let held: { cue: CuePath; tick: number } | undefined;
  const startCue = byTick.get(0)?.at(-1);
  if (late && startCue !== undefined) held = { cue: startCue, tick: 0 };
  const release = (timer: PeriodicTimer): CueRequest[] => {
    const cue = held;
    held = undefined;
    return cue === undefined ? [] : [{ cue: cue.cue, at: momentOf(timer, cue.tick), late: true }];
  };
  const onTime = (timer: PeriodicTimer, cues: CuePath[], late = false): CueRequest[] =>
    cues.map((cue) => ({ cue, at: timer.dueAt, late }));
  return {
    started(timer: PeriodicTimer): CueRequest[] {
      if (!late) return onTime(timer, byTick.get(0) ?? []);
      // A late start with no whole second gone yet has had no burst to carry its start cue.
      if (timer.tick > 0) return [];
      catchingUp = false;
      return release(timer);
    },
    ticked(timer: PeriodicTimer, ending: boolean): CueRequest[] {
      const due = byTick.get(timer.tick) ?? [];
      if (ending) {
        const inBurst = catchingUp || timer.backlog > 0;
        catchingUp = false;
        held = undefined;
        return onTime(timer, due, inBurst);
      }
      if (!catchingUp && timer.backlog === 0) return onTime(timer, due);
      const last = due.at(-1);
      if (last !== undefined) held = { cue: last, tick: timer.tick };
      catchingUp = timer.backlog > 0;
      return catchingUp ? [] : release(timer);
    },
  };
}

/**
 * A time away from the front, on the countdowns' clock, during which the run's cues were posted
 * as the system's notifications: those whose moments fell in it were the system's to sound.
 */
interface AwayTime {
  from: number;
  until: number;
  posted: boolean;
}

/**
 * The countdown that runs now, with every cue it and the phase after it request, in seconds
 * from its start (`start`, on the countdowns' clock).
 */
interface RunPart {
  start: number;
  cues: readonly ScheduledCue[];
}

/**
 * The countdown engine, and the owner of every cue of a run. Each countdown counts ticks, not
 * elapsed time: every tick takes one second off, so the periodic timer's fixed rate is what
 * keeps it on the wall clock. Only one countdown may run at a time, because all of them write
 * the same display fields. While the app is away from the front, the cues still due in the run
 * wait as the system's notifications; they are taken back when it returns and when the run
 * ends, in whatever way.
 */
export class TimerProvider extends ChangeNotifier {
  readonly audioPlayer: AudioPlayer;
  questionRemainingSeconds = 0;
  questionTimeText = '00:00';
  caseEncounterTimeText = '00:00';
  caseEncounterProgress = 0.0;
  questionProgress = 0.0;

  private readonly clock: TickClock;
  private readonly announcer: Announcer;
  private readonly notifications: CueNotifications;
  private readonly wallClock: () => number;
  private readonly stopWatching: () => void;
  private current: RunPart | undefined;
  private away = false;
  private noticesOut = false;
  private awayTime: AwayTime | undefined;

  constructor(services: Partial<EngineServices> = {}) {
    super();
    this.audioPlayer = services.audioPlayer ?? createAudioPlayer();
    this.clock = services.clock ?? appClock();
    this.announcer = services.announcer ?? platformAnnouncer;
    this.notifications = services.notifications ?? cueNotifications;
    this.wallClock = services.wallClock ?? Date.now;
    // Where there are no notifications (a browser) the engine has nothing to do as the app
    // comes and goes, and it does not listen: a listener of the clock would keep its wake-ups
    // of a hidden tab going with no countdown running.
    if (!this.notifications.available) {
      this.stopWatching = () => {};
      return;
    }
    // Heard before any countdown's timer, which all come later: back at the front, the notices
    // are taken back before a catch-up requests its cue, so no cue sounds twice.
    const stopResume = this.clock.onResume?.(() => this.movedTo(false));
    const stopLeaving = (services.onLeavingFront ?? onLeavingFront)(() => this.movedTo(true));
    this.stopWatching = () => {
      stopResume?.();
      stopLeaving();
    };
  }

  /** `then`: the encounter that follows, whose cues fall due once the reading has ended. */
  startTimerQuestion(
    minutes: number,
    seconds: number,
    action: EndAction,
    then?: Duration,
  ): PeriodicTimer {
    const total = minutes * 60 + seconds;
    this.questionRemainingSeconds = total;
    const picker = cuePicker('questionTime', total, false);
    const part: RunPart = {
      start: 0,
      cues:
        then === undefined
          ? countdownCues('questionTime', total)
          : cueSchedule({
              reading: true,
              readingSeconds: total,
              encounterSeconds: totalSeconds(then),
            }),
    };
    const timer = this.startTimer((timer) => {
      const ending = this.questionRemainingSeconds <= 0;
      if (ending) {
        timer.cancel();
        // The run goes on: the action opens the encounter, whose countdown takes over.
        action(timer.dueAt);
      } else {
        this.questionRemainingSeconds -= 1;
      }
      [this.questionTimeText, this.questionProgress] = shown(total, this.questionRemainingSeconds);
      this.request(picker.ticked(timer, ending));
      this.notifyListeners();
    });
    return this.begin(timer, part, picker);
  }

  /**
   * `startedAt`, a moment already past on the countdowns' clock (the reading ran out while the
   * app was away), starts the encounter from then: the ticks due since run at once, and its
   * start cue counts as the first cue of that burst.
   */
  startTimerCaseEncounter(
    minutes: number,
    seconds: number,
    action: EndAction,
    startedAt?: number,
  ): PeriodicTimer {
    const total = minutes * 60 + seconds;
    let remaining = total;
    const picker = cuePicker('caseEncounterTime', total, startedAt !== undefined);
    const part: RunPart = {
      start: 0,
      cues: cueSchedule({ reading: false, readingSeconds: 0, encounterSeconds: total }),
    };
    const timer = this.startTimer((timer) => {
      const ending = remaining <= 0;
      if (ending) {
        this.request(picker.ticked(timer, true));
        try {
          action(timer.dueAt);
        } finally {
          timer.cancel();
          this.partEnded(part);
        }
      } else {
        remaining -= 1;
      }
      [this.caseEncounterTimeText, this.caseEncounterProgress] = shown(total, remaining);
      if (!ending) this.request(picker.ticked(timer, false));
      this.notifyListeners();
    }, startedAt);
    return this.begin(timer, part, picker);
  }

  /** "Finish": the end cue at once, then the encounter's countdown stopped for good. */
  finishCaseEncounter(timer: PeriodicTimer | null): void {
    void this.playAudio(cues.end);
    timer?.cancel();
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

  /** What a phase's ring shows once its countdown has ticked. */
  displayOf(phase: PhaseKey): Display {
    return displays[phaseOf(phase).key](this);
  }

  /**
   * What a countdown of `total` seconds shows before its first tick: its full time and an empty
   * ring, or, for one that started at `startedAt` (earlier, on the countdowns' clock), what its
   * catch-up will show: every whole second gone is a tick.
   */
  openingDisplay(total: number, startedAt?: number): Display {
    const gone =
      startedAt === undefined
        ? 0
        : Math.max(0, Math.floor((this.clock.now() - startedAt) / ONE_SECOND));
    return gone === 0 ? [formatTime(total), 0] : shown(total, Math.max(0, total - gone));
  }

  override dispose(): void {
    this.stopWatching();
    this.current = undefined;
    this.refreshNotices();
    super.dispose();
  }

  private startTimer(onTick: (timer: PeriodicTimer) => void, startedAt?: number) {
    return startPeriodicTimer(ONE_SECOND, onTick, this.clock, startedAt);
  }

  /**
   * Makes a countdown the run's current part, requests its start cues, and hands out its handle,
   * whose cancel also ends the run if the countdown is still the current part.
   */
  private begin(
    timer: PeriodicTimer,
    part: RunPart,
    picker: ReturnType<typeof cuePicker>,
  ): PeriodicTimer {
    part.start = timer.dueAt - timer.tick * ONE_SECOND;
    // One that ended in its own catch-up has ended the run with it.
    this.current = timer.isActive ? part : undefined;
    this.refreshNotices();
    this.request(picker.started(timer));
    const partEnded = () => this.partEnded(part);
    return {
      cancel() {
        timer.cancel();
        partEnded();
      },
      get isActive() {
        return timer.isActive;
      },
      get tick() {
        return timer.tick;
      },
      get backlog() {
        return timer.backlog;
      },
      get dueAt() {
        return timer.dueAt;
      },
    };
  }

  private partEnded(part: RunPart): void {
    if (this.current !== part) return;
    this.current = undefined;
    this.refreshNotices();
  }

  private movedTo(away: boolean): void {
    if (away === this.away) return;
    this.away = away;
    const now = this.clock.now();
    if (away) this.awayTime = { from: now, until: Infinity, posted: false };
    else if (this.awayTime !== undefined) this.awayTime.until = now;
    this.refreshNotices();
  }

  /**
   * Requests a moment's cues. A cue that comes late, in the catch-up after a time away, is not
   * requested if its notification sounded it meanwhile: nothing sounds twice.
   */
  private request(requests: readonly CueRequest[]): void {
    const away = this.awayTime;
    for (const { cue, at, late } of requests) {
      if (late && away?.posted && away.from <= at && at <= away.until) continue;
      void this.playAudio(cue);
    }
  }

  /** Keeps the notices out exactly while the app is away during a run: the run's cues still due. */
  private refreshNotices(): void {
    if (this.noticesOut) {
      this.noticesOut = false;
      void this.notifications.cancelAll();
    }
    const part = this.current;
    if (!this.away || part === undefined || !this.notifications.available) return;
    const notices = this.noticesOf(part);
    if (notices.length === 0) return;
    this.noticesOut = true;
    const away = this.awayTime;
    void this.notifications.schedule(notices).then((posted) => {
      if (posted && away !== undefined) away.posted = true;
    });
  }

  /** The part's cues still to come, at their moments on the phone's clock; of two cues on one
   * tick only the later, which would take the player over. */
  private noticesOf(part: RunPart): CueNotice[] {
    const now = this.clock.now();
    const wall = this.wallClock();
    const bySecond = new Map<number, CuePath>();
    for (const { cue, at } of part.cues) bySecond.set(at, cue);
    return [...bySecond].flatMap(([at, cue]) => {
      const dueIn = part.start + at * ONE_SECOND - now;
      return dueIn > 0
        ? [{ cue, at: wall + dueIn, title: NOTICE_TITLE, body: cueAnnouncements[cue] }]
        : [];
    });
  }
}
