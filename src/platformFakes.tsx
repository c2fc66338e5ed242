import { View } from 'react-native';

import type {
  AdsClient,
  Announcer,
  AudioPlayer,
  BannerListener,
  Connection,
  Connectivity,
  FullScreenHandlers,
  InterstitialAd,
  InterstitialLoadHandlers,
} from './platform/types';

// The platform's services as every unit test sees them (jest.setup.ts puts them in place of the
// real modules): they record what the app asks for and answer only when a test tells them to.

export interface FakeBanner {
  unitId: string;
  listener: BannerListener;
  load: jest.Mock;
  dispose: jest.Mock;
}

export interface FakeInterstitial extends InterstitialAd {
  show: jest.Mock<Promise<void>, []>;
  dispose: jest.Mock;
  fullScreen: FullScreenHandlers | undefined;
}

export interface InterstitialRequest {
  unitId: string;
  handlers: InterstitialLoadHandlers;
}

const banners: FakeBanner[] = [];
const interstitialRequests: InterstitialRequest[] = [];
const pendingConnectivity: ((connection: Connection) => void)[] = [];
/** Cue names in the order they were played: begin, audio_4, audio_3, audio_2, audio_1. */
const played: string[] = [];
const announced: string[] = [];

const ads: AdsClient = {
  requestConsentInfo: () => Promise.resolve({ formRequired: false }),
  showConsentForm: () => Promise.resolve(),
  applyConsent: () => Promise.resolve({ canRequestAds: true, personalisedAds: true }),
  initialize: () => Promise.resolve(),
  setRequestConfiguration: () => Promise.resolve(),
  createBanner(unitId, listener) {
    const banner: FakeBanner = { unitId, listener, load: jest.fn(), dispose: jest.fn() };
    banners.push(banner);
    return banner;
  },
  BannerView: () => <View testID="banner-view" />,
  loadInterstitial(unitId, handlers) {
    interstitialRequests.push({ unitId, handlers });
  },
};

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

const announcer: Announcer = { announce: (text) => announced.push(text) };

export const platformFakes = {
  ads,
  connectivity,
  createAudioPlayer,
  announcer,
  banners,
  interstitialRequests,
  pendingConnectivity,
  played,
  announced,
  /** Back to nothing asked and nothing answered, before every test. */
  reset() {
    banners.length = 0;
    interstitialRequests.length = 0;
    pendingConnectivity.length = 0;
    connectivity.check.mockClear();
    played.length = 0;
    announced.length = 0;
  },
};
