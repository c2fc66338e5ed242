import { useEffect } from 'react';
import { View } from 'react-native';

import { createConsentStore } from '../platform/consentStore';
import type {
  AdConsent,
  AdsClient,
  Announcer,
  AudioPlayer,
  BannerAd,
  BannerListener,
  Connection,
  Connectivity,
  CueNotice,
  CueNotifications,
  FullScreenHandlers,
  InterstitialAd,
  InterstitialLoadHandlers,
  Tracking,
  Vibration,
} from '../platform/types';

// The platform's services as every unit test sees them (jest.setup.ts puts them in place of the
// real modules): they record what the app asks for and answer only when a test tells them to.

interface FakeBanner {
  unitId: string;
  listener: BannerListener;
  /** Made while the consent in force did not allow ads. */
  refused: boolean;
  load: jest.Mock;
  dispose: jest.Mock;
}

export interface FakeInterstitial extends InterstitialAd {
  show: jest.Mock<Promise<void>, []>;
  dispose: jest.Mock;
  fullScreen: FullScreenHandlers | undefined;
}

interface InterstitialRequest {
  unitId: string;
  handlers: InterstitialLoadHandlers;
}

const banners: FakeBanner[] = [];
const interstitialRequests: InterstitialRequest[] = [];
const pendingConnectivity: ((connection: Connection) => void)[] = [];
/** Cue names in the order they were played: begin, audio_4, audio_3, audio_2, audio_1. */
const played: string[] = [];
const announced: string[] = [];
/**
 * What the app asked of the announcer and of the notifications, in the order it asked: "cue
 * <text>" as a cue is requested (each is announced then), "schedule <n>", "cancel", "ask".
 */
const timeline: string[] = [];
/** The banners whose views are drawn now: a drawn view is one that loads and refreshes ads. */
const liveBanners = new Set<BannerAd>();
/** Every drawing of a banner's view, in order, as it is drawn: a redraw that shows it is here. */
const bannerDraws: BannerAd[] = [];

const allowsEverything: AdConsent = {
  canRequestAds: true,
  personalisedAds: true,
  privacyOptionsRequired: false,
};
const consent = createConsentStore();

// A promise step rather than queueMicrotask, which jest's fake timers hold back.
const later = (run: () => void) => Promise.resolve().then(run);

function FakeBannerView({ ad }: { ad: BannerAd }) {
  bannerDraws.push(ad);
  useEffect(() => {
    liveBanners.add(ad);
    return () => {
      liveBanners.delete(ad);
    };
  }, [ad]);
  return <View testID="banner-view" />;
}

const ads = {
  requestConsentInfo: () => Promise.resolve({ formRequired: false }),
  showConsentForm: () => Promise.resolve(),
  /** Resolves once the test has set `heldConsent` to what the user chose, unless told otherwise. */
  showPrivacyOptionsForm: jest.fn(() => Promise.resolve()),
  /** What the consent platform holds: `readConsent` answers it. */
  heldConsent: allowsEverything,
  readConsent: jest.fn((): Promise<AdConsent> => Promise.resolve(ads.heldConsent)),
  applyConsent: (next: AdConsent) => consent.set(next),
  consent,
  initialize: () => Promise.resolve(),
  setRequestConfiguration: () => Promise.resolve(),
  // As the real client does, without consent to request ads every load fails at once.
  createBanner(unitId, listener) {
    const refused = !consent.getSnapshot().canRequestAds;
    const banner: FakeBanner = {
      unitId,
      listener,
      refused,
      load: jest.fn(() => {
        if (refused) void later(() => listener.onFailedToLoad(new Error('no consent')));
      }),
      dispose: jest.fn(),
    };
    banners.push(banner);
    return banner;
  },
  BannerView: FakeBannerView,
  loadInterstitial(unitId, handlers) {
    if (!consent.getSnapshot().canRequestAds) {
      void later(() => handlers.onFailedToLoad(new Error('no consent')));
      return;
    }
    interstitialRequests.push({ unitId, handlers });
  },
} satisfies AdsClient & Record<string, unknown>;

const connectivity = {
  check: jest.fn(() => new Promise<Connection>((resolve) => pendingConnectivity.push(resolve))),
} satisfies Connectivity;

function createAudioPlayer(): AudioPlayer {
  let source = '';
  return {
    setSource: async (path) => {
      source = path;
    },
    play: async () => {
      played.push(source.replace(/^.*\//, '').replace(/\.mp3$/, ''));
    },
  };
}

const announcer: Announcer = {
  announce: (text) => {
    announced.push(text);
    timeline.push(`cue ${text}`);
  },
};

/**
 * As the system keeps them: a notice is pending from its scheduling until it is cancelled, and
 * shown once the phone's clock (`now`) has reached its moment.
 */
const notifications = {
  available: true,
  capacity: 60,
  /** What the user answers when the app asks; until asked, nothing is posted. */
  answer: true,
  granted: undefined as boolean | undefined,
  pending: [] as CueNotice[],
  /** The phone's clock, by which a pending notice has been shown. */
  now: () => Date.now(),
  /** Notices the system will not take (too close to their moment, or a failed post). */
  refuses: (_notice: CueNotice) => false,
  requestPermission: jest.fn((): Promise<boolean> => {
    timeline.push('ask');
    notifications.granted = notifications.answer;
    return Promise.resolve(notifications.answer);
  }),
  schedule: jest.fn((notices: readonly CueNotice[]): Promise<readonly boolean[]> => {
    timeline.push(`schedule ${notices.length}`);
    const answers = notices.map(
      (notice) => notifications.granted === true && !notifications.refuses(notice),
    );
    notifications.pending.push(...notices.filter((_notice, i) => answers[i]));
    return Promise.resolve(answers);
  }),
  cancelAll: jest.fn((): Promise<readonly string[]> => {
    timeline.push('cancel');
    const now = notifications.now();
    const shown = notifications.pending.filter(({ at }) => at <= now).map(({ id }) => id);
    notifications.pending.length = 0;
    return Promise.resolve(shown);
  }),
} satisfies CueNotifications & Record<string, unknown>;

/** Every pattern vibrated, in order. */
const vibrated: (readonly number[])[] = [];

const vibration = {
  available: true,
  vibrate: (pattern: readonly number[]) => {
    vibrated.push(pattern);
    timeline.push(`vibrate ${pattern.join(' ')}`);
  },
  cancel: () => {},
} satisfies Vibration;

const tracking = {
  allowed: jest.fn(() => Promise.resolve<boolean | undefined>(true)),
  request: jest.fn(() => Promise.resolve(true)),
} satisfies Tracking;

export const platformFakes = {
  ads,
  connectivity,
  createAudioPlayer,
  announcer,
  tracking,
  notifications,
  vibration,
  vibrated,
  timeline,
  banners,
  liveBanners,
  bannerDraws,
  interstitialRequests,
  pendingConnectivity,
  played,
  announced,
  /** Back to nothing asked and nothing answered, before every test. */
  reset() {
    banners.length = 0;
    bannerDraws.length = 0;
    interstitialRequests.length = 0;
    pendingConnectivity.length = 0;
    connectivity.check.mockClear();
    played.length = 0;
    announced.length = 0;
    timeline.length = 0;
    vibrated.length = 0;
    notifications.answer = true;
    notifications.granted = undefined;
    notifications.pending.length = 0;
    notifications.now = () => Date.now();
    notifications.refuses = () => false;
    notifications.requestPermission.mockClear();
    notifications.schedule.mockClear();
    notifications.cancelAll.mockClear();
    ads.heldConsent = allowsEverything;
    ads.readConsent.mockClear();
    ads.showPrivacyOptionsForm.mockReset().mockImplementation(() => Promise.resolve());
    // as start-up leaves it for a user who allows every ad
    consent.set(allowsEverything);
    tracking.allowed.mockClear();
    tracking.request.mockClear();
  },
};
