import type { ComponentType } from 'react';

import type { CuePath } from './audioAssets';

/** One audio player for the whole app: a new source takes the player over. */
export interface AudioPlayer {
  /** Resolves once the source is set; never rejects. */
  setSource(path: CuePath): Promise<void>;
  /** Resolves once the play request has completed; never rejects. */
  play(): Promise<void>;
}

/** A platform's own player, under the guard that keeps the player's promises; any call may fail. */
export interface AudioBackEnd {
  /** Takes the player over with a bundled file (its module, as `require` gives it). */
  load(asset: number): void;
  play(): void | Promise<void>;
  /** Silences the file it holds, which must not start again. */
  stop(): void;
}

/** Tells assistive technology something without taking the focus; never throws. */
export interface Announcer {
  /** Spoken politely: after what the screen reader is saying, never interrupting it. */
  announce(text: string): void;
}

/** A cue to be heard while the app is not in front: the system's notification at `at`. */
export interface CueNotice {
  /** Its name with the system, by which the system later says whether it showed it. */
  id: string;
  cue: CuePath;
  /** What the cue says, as the system's settings list it. */
  cueName: string;
  /** The moment it is due, in milliseconds since 1970 on the phone's clock. */
  at: number;
  title: string;
  body: string;
  /** Whether it sounds its cue. */
  sound: boolean;
  /** The cue's vibration, on and off times in ms starting with on, or none. */
  vibration: readonly number[] | null;
}

/**
 * The system's local notifications, each sounding its cue's own sound: the cues of a run that
 * fall while the app is away from the front. Calls take effect in the order they were made, so a
 * cancel always follows the schedule it takes back. None rejects; a failure leaves it unheard.
 */
export interface CueNotifications {
  /** Whether the platform has them; where it has not, the others do nothing. */
  available: boolean;
  /** How many the system keeps waiting for one app, with room to spare. */
  capacity: number;
  /** Asks the user for leave to post them (the system asks at most once); resolves with the
   * answer, false also when it cannot tell. */
  requestPermission(): Promise<boolean>;
  /**
   * Posts each at its moment, unless the user has refused them; resolves with, for each, whether
   * the system took it. One too close to its moment for the system to sound it on time is not
   * posted: it is the app's to sound.
   */
  schedule(notices: readonly CueNotice[]): Promise<readonly boolean[]>;
  /**
   * Takes back every one still to come, and those shown already; resolves with the names of those
   * the system had shown by then, as it tells (none where it cannot).
   */
  cancelAll(): Promise<readonly string[]>;
}

export interface KeepAwake {
  /** Switches the wake lock on without waiting; failures are silent. */
  activate(): void;
}

/** The system's permission to track the user across apps, which iOS asks for in a prompt. */
export interface Tracking {
  /** Whether tracking is allowed: undefined while the user has not been asked; never rejects. */
  allowed(): Promise<boolean | undefined>;
  /** Asks the user if they have not been asked yet, and resolves with the answer; never rejects. */
  request(): Promise<boolean>;
}

/** The launch screen that the system shows until the app has drawn its first screen. */
export interface SplashScreen {
  /** Keeps it up past the first frame; called once at launch. Failures are silent. */
  keep(): void;
  /** Takes it down; harmless more than once. Failures are silent. */
  hide(): void;
  /**
   * Makes way for the consent platform's form, which is about to be shown: takes it down where
   * the form would be drawn under it (Android), and keeps it where the form covers it (iOS).
   */
  makeWayForForm(): void;
}

/** Whether the app is at the front and active, where the system can show it a prompt. */
export interface AppActivity {
  /** Resolves once the app is active: at once if it is now. Never rejects. */
  whenActive(): Promise<void>;
}

/** The build of the app that runs, against the one its server serves now (in a browser). */
export interface AppBuild {
  /** Whether the server serves another build now, without this one's files; never rejects. */
  replaced(): Promise<boolean>;
  /** Opens the app afresh, keeping nothing a new launch would not. */
  reload(): void;
}

export type Connection = 'wifi' | 'mobile' | 'none';

export interface Connectivity {
  /** Never rejects: a failing query answers 'none'. */
  check(): Promise<Connection>;
}

export interface BannerListener {
  onLoaded(): void;
  onFailedToLoad(error: unknown): void;
}

export interface BannerAd {
  load(): void;
  /** Safe to call more than once; after it, the listener hears nothing more. */
  dispose(): void;
}

export interface BannerViewProps {
  ad: BannerAd;
}

export interface InterstitialLoadHandlers {
  onLoaded(ad: InterstitialAd): void;
  onFailedToLoad(error: unknown): void;
}

export interface FullScreenHandlers {
  onDismissed(ad: InterstitialAd): void;
  onFailedToShow(ad: InterstitialAd, error: unknown): void;
}

export interface InterstitialAd {
  /** Handlers in force at the moment of a full-screen event are the ones that run. */
  setFullScreenHandlers(handlers: FullScreenHandlers): void;
  /** Completes once the ads client has taken the ad; may reject. */
  show(): Promise<void>;
  dispose(): void;
}

interface RequestConfiguration {
  testDeviceIdentifiers: readonly string[];
}

export interface AdConsent {
  /** Whether ads may be requested at all; until consent is applied they may not. */
  canRequestAds: boolean;
  /** Whether they may be personalised; otherwise only non-personalised ads are requested. */
  personalisedAds: boolean;
  /** Whether the user must be able to reopen their choices at any time (the EEA and the UK). */
  privacyOptionsRequired: boolean;
}

/** A value that tells its observers when it changes, for useSyncExternalStore. */
export interface Observable<T> {
  subscribe(listener: () => void): () => void;
  getSnapshot(): T;
}

export interface AdsClient {
  /** Asks Google's consent platform what it knows of the user; rejects when it cannot tell. */
  requestConsentInfo(testDeviceIdentifiers: readonly string[]): Promise<{ formRequired: boolean }>;
  /** Loads and shows the consent form; resolves once the user has answered it. */
  showConsentForm(): Promise<void>;
  /** Shows the form in which the user changes their choices; resolves once they are done. */
  showPrivacyOptionsForm(): Promise<void>;
  /** The consent gathered, now or in an earlier session, as the consent platform holds it. */
  readConsent(): Promise<AdConsent>;
  /** Puts a consent in force for every later request and tells its observers. */
  applyConsent(consent: AdConsent): void;
  /** The consent in force: none at first, so nothing is requested before one is applied. */
  consent: Observable<AdConsent>;
  initialize(): Promise<void>;
  setRequestConfiguration(configuration: RequestConfiguration): Promise<void>;
  /** A 320 × 50 banner with a default request; loading starts on load(). Without consent to
   * request ads, the load fails at once. */
  createBanner(unitId: string, listener: BannerListener): BannerAd;
  /** Draws a loaded banner; renders nothing for a banner it did not make. */
  BannerView: ComponentType<BannerViewProps>;
  /** Returns at once; exactly one of the handlers runs later. Without consent, the failure. */
  loadInterstitial(unitId: string, handlers: InterstitialLoadHandlers): void;
}

export interface StackEntry {
  key: string;
  name: string;
}

/** The browser's history, kept in step with the stack of screens; elsewhere it does nothing. */
export interface BrowserHistory {
  /**
   * Each screen pushed gets an entry, Back pops screens with `pop`, and Forward never brings a
   * screen back. Returns the function that stops following.
   */
  follow(pop: (count: number) => void, pathOf: (entry: StackEntry) => string): () => void;
  /** To be told the stack's routes, bottom first, when it is ready and after every change. */
  stackChanged(routes: readonly StackEntry[]): void;
  /** A layer over the screen (a dialog) that Back closes; returns the function that removes it. */
  openLayer(onBack: () => void): () => void;
}

/** Moves the keyboard's or the screen reader's focus; failures are silent. */
export interface Focus {
  /** `target` is a view's host instance, as a ref holds it. */
  moveTo(target: unknown): void;
  /** Keeps Tab and Shift+Tab cycling inside the container; returns the function that lets go. */
  trapTab(container: unknown): () => void;
  /** Takes a covered part of the page out of reach of the keyboard and assistive technology. */
  setInert(target: unknown, inert: boolean): void;
  /** Runs `onEscape` on the Escape key; returns the function that stops listening. */
  onEscape(onEscape: () => void): () => void;
}

/** Says when the app has taken its first screen over: in a browser, the page drawn ahead of time. */
export interface AppReadiness {
  /** The first screen answers presses now; harmless more than once. */
  mark(): void;
  /** Runs `task` once the app is ready and the device has a moment to spare. */
  whenIdle(task: () => void): void;
}

/** Vibration for the cues: a pattern of alternate on and off times in ms, starting with on. */
export interface Vibration {
  /**
   * Whether this device can vibrate the cues at all: false on an iPad, and in a browser without
   * the Vibration API (iOS Safari) or whose main pointer is not a finger (desktops).
   */
  available: boolean;
  /**
   * Plays a pattern at once, replacing one still playing; never throws. An iPhone plays each
   * "on" as its one fixed buzz, so there a pattern is told by its count and rhythm alone.
   */
  vibrate(pattern: readonly number[]): void;
  /** Stops a pattern still playing (on an iPhone, the buzzes still to come); never throws. */
  cancel(): void;
}
