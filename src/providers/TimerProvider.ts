import { announcer as platformAnnouncer } from '../platform/announcer';
import { appClock } from '../platform/appClock';
import { createAudioPlayer } from '../platform/audio';
import type { CuePath } from '../platform/audioAssets';
import { ChangeNotifier } from '../platform/ChangeNotifier';
import { onLeavingFront } from '../platform/leavingFront';
import { cueNotifications } from '../platform/notifications';
import { startPeriodicTimer, type PeriodicTimer, type TickClock } from '../platform/PeriodicTimer';
import type {
  Announcer,
  AudioPlayer,
  CueNotice,
  CueNotifications,
  Vibration,
} from '../platform/types';
import { vibration as platformVibration } from '../platform/vibration';
import { cueSchedule, type ScheduledCue } from './cueSchedule';
import { cueAnnouncements, cueFeels, cues } from './cues';
import { vibrationPatterns } from './cueVibrations';
import { phaseOf, totalSeconds, type Duration, type PhaseKey } from './phases';
import {
  segmentStarts,
  planSeconds,
  stationCount,
  stationPlan,
  type Plan,
  type Segment,
  type SegmentKind,
} from './plan';
import { DEFAULT_RUN_OPTIONS, sounds, vibrates, type CueMode, type RunOptions } from './runOptions';

export { cueAnnouncements, cues } from './cues';

/** The title of a cue's notification: the app's own. */
const NOTICE_TITLE = 'TAVRO TIMER';

/** What every cue's notification adds, so that a user who sees one knows how to stop them. */
const NOTICE_STOPS = 'Open Pendrel to stop this run’s cues.';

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
  /** The periodic timer of every countdown; by default the app's fixed-rate one on `clock`. */
  startTimer: StartPeriodicTimer;
  vibration: Vibration;
}

export type StartPeriodicTimer = (
  periodMs: number,
  onTick: (timer: PeriodicTimer) => void,
  startedAt?: number,
) => PeriodicTimer;

const ONE_SECOND = 1000;

/**
 * The wall clock may drift from the countdowns' clock by this much over a time away before it
 * counts as set by someone: the system's alarms follow the wall clock, the countdowns do not.
 */
const WALL_CLOCK_SLACK_MS = 1000;

/** m:ss, minutes unpadded and without an hour field. */
export function formatTime(seconds: number): string {
  const minutes = Math.floor(seconds / 60);
  const rest = seconds % 60;
  return `${minutes}:${String(rest).padStart(2, '0')}`;
}

/** Time past 0:00, as an encounter that keeps counting shows it. */
const formatOvertime = (seconds: number): string => `+${formatTime(seconds)}`;

/** A countdown's time text and elapsed fraction. */
export type Display = [time: string, percent: number];

const shown = (total: number, remaining: number): Display => [
  formatTime(remaining),
  (total - remaining) / total,
];

const displays: Record<PhaseKey, (engine: TimerProvider) => Display> = {
  questionTime: (engine) => [engine.questionTimeText, engine.questionProgress],
  caseEncounterTime: (engine) => [engine.caseEncounterTimeText, engine.caseEncounterProgress],
};

/** A cue of a run, at its tick of the timer that runs it. */
interface TimedCue {
  cue: CuePath;
  tick: number;
  /** What a screen reader hears with it. */
  say: string;
  /** Silenced once the candidate has finished early (the warnings of that encounter). */
  segment?: number;
  warning?: true;
}

/**
 * A cue as a moment requests it: `late` when its moment passed while missed ticks were due,
 * `at` being that moment on the countdowns' clock.
 */
interface CueRequest {
  cue: TimedCue;
  at: number;
  late: boolean;
}

/**
 * Which of a countdown's cues each moment requests. On time, a tick requests all of its own;
 * while missed ticks catch up in one go, only the last cue whose moment passed is requested,
 * once the burst is over, since each cue would cut off the one before it. A countdown started
 * late (`late`) counts its start cue as the first cue of its burst. The end tick requests its
 * own cues at once, whatever a burst held back. `silent` cues are never requested.
 */
function cuePicker(
  cueTicks: readonly TimedCue[],
  late: boolean,
  silent: (cue: TimedCue) => boolean,
) {
  const byTick = new Map<number, TimedCue[]>();
  for (const cue of cueTicks) byTick.set(cue.tick, [...(byTick.get(cue.tick) ?? []), cue]);
  const dueOn = (tick: number) => (byTick.get(tick) ?? []).filter((cue) => !silent(cue));
  const momentOf = (timer: PeriodicTimer, tick: number) =>
    timer.dueAt - (timer.tick - tick) * ONE_SECOND;
  let catchingUp = late;
  let held: TimedCue | undefined;
  const startCue = dueOn(0).at(-1);
  if (late && startCue !== undefined) held = startCue;
  const release = (timer: PeriodicTimer): CueRequest[] => {
    const cue = held;
    held = undefined;
    return cue === undefined ? [] : [{ cue, at: momentOf(timer, cue.tick), late: true }];
  };
  const onTime = (timer: PeriodicTimer, due: TimedCue[], lateCue = false): CueRequest[] =>
    due.map((cue) => ({ cue, at: timer.dueAt, late: lateCue }));
  return {
    started(timer: PeriodicTimer): CueRequest[] {
      if (!late) return onTime(timer, dueOn(0));
      // A late start with no whole second gone yet has had no burst to carry its start cue.
      if (timer.tick > 0) return [];
      catchingUp = false;
      return release(timer);
    },
    ticked(timer: PeriodicTimer, ending: boolean): CueRequest[] {
      const due = dueOn(timer.tick);
      if (ending) {
        const inBurst = catchingUp || timer.backlog > 0;
        catchingUp = false;
        held = undefined;
        return onTime(timer, due, inBurst);
      }
      if (!catchingUp && timer.backlog === 0) return onTime(timer, due);
      const last = due.at(-1);
      if (last !== undefined) held = last;
      catchingUp = timer.backlog > 0;
      return catchingUp ? [] : release(timer);
    },
  };
}

/**
 * A time away from the front, on the countdowns' clock and on the phone's. `accepted` holds what
 * the system said, notice by notice, of the cues it was asked to sound meanwhile (nothing until
 * it has answered); `delivered` what it had shown of them when they were taken back.
 */
interface AwayTime {
  from: number;
  until: number;
  wallFrom: number;
  wallUntil: number;
  accepted: Map<string, boolean>;
  delivered: Set<string>;
  /** Settles once the system has said which were shown, when they are taken back on return. */
  takenBack?: Promise<void>;
}

/** The countdown that runs now, and every cue still to come in its run, in seconds from `start`. */
interface RunPart {
  start: number;
  cues: readonly ScheduledCue[];
  mode: CueMode;
  /** What a cue's notice says, besides the cue itself. */
  where: (cue: ScheduledCue) => string;
  silent: (cue: ScheduledCue) => boolean;
}

const kindNames: Record<SegmentKind, string> = {
  reading: 'reading time',
  encounter: 'encounter',
  rest: 'rest station',
};

const segmentName = ({ kind }: Segment) => kindNames[kind];

/** A station of a circuit, as its screen and a screen reader name it: "Station 3 of 16". */
export const stationName = (station: number, stations: number): string =>
  `Station ${station} of ${stations}`;

/** How a station of a circuit went. */
export interface StationOutcome {
  station: number;
  rest: boolean;
  /** The encounter's seconds used: all of them, or as many as when the candidate finished. */
  used: number;
  how: 'ran out' | 'finished early' | 'ended';
}

/** A circuit that runs: its plan, where it stands, and the user's ways to act on it. */
export interface CircuitRun {
  readonly plan: Plan;
  /** The countdown of the plan that runs now. */
  readonly segment: number;
  readonly timeText: string;
  readonly progress: number;
  /** The seconds used, once the candidate has finished this encounter early. */
  readonly finishedEarlyAt: number | null;
  readonly ended: boolean;
  /** The candidate is done before the bell: the countdown runs on to its end, its warnings silent. */
  finishEarly(): void;
  /** Stops the circuit where it stands and says how each station went. */
  end(): StationOutcome[];
  /** Stops it for good, as a screen that goes does; harmless twice. */
  cancel(): void;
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
  private readonly vibration: Vibration;
  private readonly wallClock: () => number;
  private readonly startPeriodic: StartPeriodicTimer;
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
    this.vibration = services.vibration ?? platformVibration;
    this.wallClock = services.wallClock ?? Date.now;
    this.startPeriodic =
      services.startTimer ??
      ((periodMs, onTick, startedAt) =>
        startPeriodicTimer(periodMs, onTick, this.clock, startedAt));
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
    options: RunOptions = DEFAULT_RUN_OPTIONS,
  ): PeriodicTimer {
    const total = minutes * 60 + seconds;
    this.questionRemainingSeconds = total;
    const plan = stationPlan(
      { reading: true, readingSeconds: total, encounterSeconds: then ? totalSeconds(then) : 0 },
      options.warnings,
    );
    const own = plan.slice(0, 1);
    const picker = cuePicker(timedCues(own), false, () => false);
    const part = this.singleStationPart(then === undefined ? own : plan, options);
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
      this.request(picker.ticked(timer, ending), options.cueMode);
      this.notifyListeners();
    });
    return this.begin(timer, part, picker, options.cueMode);
  }

  /**
   * `startedAt`, a moment already past on the countdowns' clock (the reading ran out while the
   * app was away), starts the encounter from then: the ticks due since run at once, and its
   * start cue counts as the first cue of that burst. With `keepCounting`, 0:00 is not its end:
   * the end cue sounds on its end tick, and it counts on past 0:00 until it is finished.
   */
  startTimerCaseEncounter(
    minutes: number,
    seconds: number,
    action: EndAction,
    startedAt?: number,
    options: RunOptions = DEFAULT_RUN_OPTIONS,
  ): PeriodicTimer {
    const total = minutes * 60 + seconds;
    let remaining = total;
    let overtime = 0;
    const plan = stationPlan(
      { reading: false, readingSeconds: 0, encounterSeconds: total },
      options.warnings,
    );
    const picker = cuePicker(timedCues(plan), startedAt !== undefined, () => false);
    const part = this.singleStationPart(plan, options);
    const timer = this.startTimer((timer) => {
      const ending = remaining <= 0;
      if (ending && options.keepCounting) {
        if (overtime === 0) this.request(picker.ticked(timer, true), options.cueMode);
        overtime += 1;
        if (overtime === 1) this.partEnded(part);
        [this.caseEncounterTimeText, this.caseEncounterProgress] = [
          formatOvertime(overtime),
          total === 0 ? NaN : 1,
        ];
        this.notifyListeners();
        return;
      }
      if (ending) {
        this.request(picker.ticked(timer, true), options.cueMode);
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
      if (!ending) this.request(picker.ticked(timer, false), options.cueMode);
      this.notifyListeners();
    }, startedAt);
    const handle = this.begin(timer, part, picker, options.cueMode);
    this.endCueSounded = () => overtime > 0;
    return handle;
  }

  /**
   * "Finish": the end cue at once (unless the encounter, counting past 0:00, sounded it
   * already), then the encounter's countdown stopped for good.
   */
  finishCaseEncounter(
    timer: PeriodicTimer | null,
    mode: CueMode = DEFAULT_RUN_OPTIONS.cueMode,
  ): void {
    if (!(timer?.isActive && this.endCueSounded())) {
      this.playCue(cues.end, cueAnnouncements[cues.end], mode);
    }
    timer?.cancel();
  }

  /**
   * Runs a whole circuit on one timer, so that no station's timing depends on the one before's
   * being handed over: each countdown of the plan takes over on the previous one's end tick, and
   * a catch-up after a time away is one burst however many stations it crosses. `onEnd` runs on
   * the last end tick with how each station went.
   */
  startCircuit(
    plan: Plan,
    onEnd: (outcomes: StationOutcome[], endedAt: number) => void,
    options: RunOptions = DEFAULT_RUN_OPTIONS,
  ): CircuitRun {
    const starts = segmentStarts(plan);
    // the countdown that each second from Start opens, where one does
    const opensAt = new Map(starts.map((at, index) => [at, index]));
    const stations = stationCount(plan);
    const lastTick = planSeconds(plan);
    const outcomes: StationOutcome[] = [];
    const earlyIn = new Map<number, number>();
    const silent = ({ segment, warning }: { segment?: number; warning?: true }) =>
      warning === true && segment !== undefined && earlyIn.has(segment);
    const schedule = cueSchedule(plan);
    const where = (segment: number) => {
      const s = plan[segment]!;
      return `${stationName(s.station, stations)}, ${segmentName(s)}`;
    };
    const timed: TimedCue[] = schedule.map(({ cue, at, segment, warning }) => {
      const opens = opensAt.get(at);
      const said =
        opens === undefined ? cueAnnouncements[cue] : `${cueAnnouncements[cue]}. ${where(opens)}`;
      return { cue, tick: at, say: said, segment, ...(warning && { warning }) };
    });
    const picker = cuePicker(timed, false, silent);
    const part: RunPart = {
      start: 0,
      cues: schedule,
      mode: options.cueMode,
      where: ({ at, segment }) => where(opensAt.get(at) ?? segment),
      silent,
    };
    let segment = 0;
    let ended = false;
    const state = { segment: 0, timeText: formatTime(plan[0]?.seconds ?? 0), progress: 0 };
    const outcomeOf = (index: number, how: StationOutcome['how'], used: number) => {
      const s = plan[index]!;
      return { station: s.station, rest: s.kind === 'rest', used, how };
    };
    const closeSegment = (index: number) => {
      const s = plan[index]!;
      if (s.kind === 'reading') return;
      const early = earlyIn.get(index);
      outcomes.push(
        outcomeOf(index, early === undefined ? 'ran out' : 'finished early', early ?? s.seconds),
      );
    };
    const timer = this.startTimer((timer) => {
      const tick = timer.tick;
      if (tick >= lastTick) {
        closeSegment(segment);
        ended = true;
        [state.timeText, state.progress] = shown(plan[segment]!.seconds, 0);
        this.request(picker.ticked(timer, true), options.cueMode);
        timer.cancel();
        this.partEnded(part);
        onEnd([...outcomes], timer.dueAt);
        this.notifyListeners();
        return;
      }
      const next = starts[segment + 1];
      if (next !== undefined && tick >= next) {
        closeSegment(segment);
        segment += 1;
      }
      const s = plan[segment]!;
      const local = tick - starts[segment]!;
      state.segment = segment;
      [state.timeText, state.progress] =
        local === 0 ? [formatTime(s.seconds), 0] : shown(s.seconds, s.seconds - local);
      this.request(picker.ticked(timer, false), options.cueMode);
      this.notifyListeners();
    });
    const handle = this.begin(timer, part, picker, options.cueMode);
    const engine = this;
    const run: CircuitRun = {
      plan,
      get segment() {
        return state.segment;
      },
      get timeText() {
        return state.timeText;
      },
      get progress() {
        return state.progress;
      },
      get finishedEarlyAt() {
        return earlyIn.get(state.segment) ?? null;
      },
      get ended() {
        return ended;
      },
      finishEarly() {
        const s = plan[state.segment];
        if (ended || s?.kind !== 'encounter' || earlyIn.has(state.segment)) return;
        earlyIn.set(state.segment, Math.max(0, timer.tick - starts[state.segment]!));
        engine.notifyListeners();
      },
      end() {
        if (!ended) {
          ended = true;
          const s = plan[state.segment]!;
          const local = Math.max(0, timer.tick - starts[state.segment]!);
          // A station counts once its encounter has begun; a rest or a reading cut short, not.
          if (earlyIn.has(state.segment)) closeSegment(state.segment);
          else if (s.kind === 'encounter') {
            outcomes.push(outcomeOf(state.segment, 'ended', Math.min(local, s.seconds)));
          }
          handle.cancel();
          engine.notifyListeners();
        }
        return [...outcomes];
      },
      cancel() {
        ended = true;
        handle.cancel();
      },
    };
    return run;
  }

  /** Callers never wait for this; a cue that cannot play is simply not heard. */
  async playAudio(path: CuePath, say: string = cueAnnouncements[path]): Promise<void> {
    try {
      this.announcer.announce(say);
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

  /** Whether the encounter that runs now has sounded its end cue already (counting past 0:00). */
  private endCueSounded: () => boolean = () => false;

  private startTimer(onTick: (timer: PeriodicTimer) => void, startedAt?: number) {
    return this.startPeriodic(ONE_SECOND, onTick, startedAt);
  }

  private singleStationPart(plan: Plan, options: RunOptions): RunPart {
    return {
      start: 0,
      cues: cueSchedule(plan),
      mode: options.cueMode,
      // A phase's start cue names its phase already.
      where: ({ cue, segment }) =>
        cue === cues.readingStart || cue === cues.encounterStart
          ? ''
          : capitalise(segmentName(plan[segment]!)),
      silent: () => false,
    };
  }

  /**
   * Makes a countdown the run's current part, requests its start cues, and hands out its handle,
   * whose cancel also ends the run if the countdown is still the current part.
   */
  private begin(
    timer: PeriodicTimer,
    part: RunPart,
    picker: ReturnType<typeof cuePicker>,
    mode: CueMode,
  ): PeriodicTimer {
    part.start = timer.dueAt - timer.tick * ONE_SECOND;
    this.endCueSounded = () => false;
    // One that ended in its own catch-up has ended the run with it.
    this.current = timer.isActive ? part : undefined;
    this.refreshNotices();
    this.request(picker.started(timer), mode);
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
    const wall = this.wallClock();
    if (away) {
      this.awayTime = {
        from: now,
        until: Infinity,
        wallFrom: wall,
        wallUntil: Infinity,
        accepted: new Map(),
        delivered: new Set(),
      };
    } else if (this.awayTime !== undefined) {
      this.awayTime.until = now;
      this.awayTime.wallUntil = wall;
    }
    this.refreshNotices();
  }

  /**
   * Requests a moment's cues. A cue whose moment fell while the app was away is the system's to
   * sound when the system took its notice: while the app is away it is not requested again, and
   * in the catch-up on return only if the system says it did not show it (or the phone's clock
   * was set meanwhile, which moves the system's alarms and not the countdowns).
   */
  private request(requests: readonly CueRequest[], mode: CueMode): void {
    const away = this.awayTime;
    for (const { cue, at, late } of requests) {
      const play = () => this.playCue(cue.cue, cue.say, mode);
      if (away === undefined || at < away.from || at > away.until) {
        play();
        continue;
      }
      const id = noticeId(cue.cue, at);
      if (away.accepted.get(id) !== true || this.wallClockMoved(away)) {
        play();
      } else if (!late || away.until === Infinity || away.takenBack === undefined) {
        // still away: the system sounds it
      } else {
        void away.takenBack.then(() => {
          if (!away.delivered.has(id)) play();
        });
      }
    }
  }

  private wallClockMoved(away: AwayTime): boolean {
    if (away.until === Infinity) return false;
    const drift = away.wallUntil - away.wallFrom - (away.until - away.from);
    return Math.abs(drift) > WALL_CLOCK_SLACK_MS;
  }

  private playCue(cue: CuePath, say: string, mode: CueMode): void {
    if (vibrates(mode)) this.vibration.vibrate(vibrationPatterns[cueFeels[cue]]);
    if (sounds(mode)) void this.playAudio(cue, say);
    else this.announcer.announce(say);
  }

  /** Keeps the notices out exactly while the app is away during a run: the run's cues still due. */
  private refreshNotices(): void {
    const away = this.awayTime;
    if (this.noticesOut) {
      this.noticesOut = false;
      const takenBack = this.notifications.cancelAll().then((shown) => {
        shown.forEach((id) => away?.delivered.add(id));
      });
      if (away !== undefined) away.takenBack = takenBack;
    }
    const part = this.current;
    if (!this.away || part === undefined || !this.notifications.available) return;
    const notices = this.noticesOf(part);
    if (notices.length === 0) return;
    this.noticesOut = true;
    void this.notifications.schedule(notices).then((answers) => {
      notices.forEach(({ id }, i) => away?.accepted.set(id, answers[i] === true));
    });
  }

  /**
   * The part's cues still to come, nearest first and no more than the system keeps, at their
   * moments on the phone's clock; of two cues on one tick only the later, which would take the
   * player over.
   */
  private noticesOf(part: RunPart): CueNotice[] {
    const now = this.clock.now();
    const wall = this.wallClock();
    const bySecond = new Map<number, ScheduledCue>();
    for (const cue of part.cues) if (!part.silent(cue)) bySecond.set(cue.at, cue);
    return (
      [...bySecond.values()]
        .flatMap((cue) => {
          const moment = part.start + cue.at * ONE_SECOND;
          const dueIn = moment - now;
          if (dueIn <= 0) return [];
          return [
            {
              id: noticeId(cue.cue, moment),
              cue: cue.cue,
              cueName: cueAnnouncements[cue.cue],
              at: wall + dueIn,
              title: NOTICE_TITLE,
              body: [cueAnnouncements[cue.cue], part.where(cue), NOTICE_STOPS]
                .filter(Boolean)
                .join('. '),
              sound: sounds(part.mode),
              vibration: vibrates(part.mode) ? vibrationPatterns[cueFeels[cue.cue]] : null,
            },
          ];
        })
        // the schedule is in order already
        .slice(0, this.notifications.capacity)
    );
  }
}

/** A notice's name: its cue and its moment on the countdowns' clock, the same for every part. */
const noticeId = (cue: CuePath, moment: number) =>
  `${cue.replace(/^.*\/|\.mp3$/g, '')}@${Math.round(moment)}`;

const capitalise = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** A plan's cues on the ticks of the one timer that runs it, with what a screen reader hears. */
const timedCues = (plan: Plan): TimedCue[] =>
  cueSchedule(plan).map(({ cue, at }) => ({ cue, tick: at, say: cueAnnouncements[cue] }));
