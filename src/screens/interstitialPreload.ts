import { adConfig } from '../platform/adConfig';
import { ads } from '../platform/ads';
import { connectivity } from '../platform/connectivity';
import type { AdConsent, InterstitialAd } from '../platform/types';

/**
 * How long the ad break waits, from "Finish", for an ad that has not loaded by then. An ad that
 * turns up later, when the user's next tap may land on it, is never shown.
 */
export const AD_WAIT_MS = 3000;

type Phase = 'waiting' | 'loaded' | 'none' | 'disposed';

/** One full-screen ad on its way, asked for under the consent in force. */
export class PendingInterstitial {
  readonly consent: AdConsent = ads.consent.getSnapshot();
  private phase: Phase = 'waiting';
  private ad: InterstitialAd | null = null;
  private onSettled: ((ad: InterstitialAd | null) => void) | null = null;

  /** Asks for the ad at once, or first asks whether there is a connection at all. */
  constructor(checkConnection: boolean) {
    if (!checkConnection) {
      this.load();
      return;
    }
    void connectivity.check().then((connection) => {
      if (this.phase !== 'waiting') return;
      if (connection === 'none') this.settle(null);
      else this.load();
    });
  }

  /**
   * Runs once: with the loaded ad, which stays this one's to dispose, or with null when none is
   * coming. At once when that is known already; never after dispose.
   */
  whenSettled(callback: (ad: InterstitialAd | null) => void) {
    if (this.phase === 'waiting') this.onSettled = callback;
    else if (this.phase !== 'disposed') callback(this.ad);
  }

  /** Lets it go: a loaded ad now, one still on its way as it arrives. Harmless twice. */
  dispose() {
    this.phase = 'disposed';
    this.onSettled = null;
    this.ad?.dispose();
    this.ad = null;
  }

  private load() {
    ads.loadInterstitial(adConfig.interstitialUnitId, {
      onLoaded: (ad) => this.settle(ad),
      onFailedToLoad: () => this.settle(null),
    });
  }

  private settle(ad: InterstitialAd | null) {
    if (this.phase !== 'waiting') {
      ad?.dispose();
      return;
    }
    this.phase = ad ? 'loaded' : 'none';
    this.ad = ad;
    const callback = this.onSettled;
    this.onSettled = null;
    callback?.(ad);
  }
}

interface Preload {
  pending: PendingInterstitial | null;
  stopFollowing: () => void;
}

let current: Preload | null = null;
let handedOver: PendingInterstitial | null = null;

const sameTerms = (a: AdConsent, b: AdConsent) =>
  a.canRequestAds === b.canRequestAds && a.personalisedAds === b.personalisedAds;

/**
 * The run's full-screen ad, loaded while its encounter counts down, so that "Finish" finds it
 * ready rather than keeping the user waiting for it.
 */
export const interstitialPreload = {
  /**
   * Asks for an ad where the consent in force allows one and there is a connection, and asks
   * afresh whenever the consent changes: an ad asked for under other terms is let go. Returns
   * the function that lets the ad go, unless it has been handed over.
   */
  start(): () => void {
    const preload: Preload = { pending: null, stopFollowing: () => {} };
    const follow = () => {
      const consent = ads.consent.getSnapshot();
      if (preload.pending && sameTerms(preload.pending.consent, consent)) return;
      preload.pending?.dispose();
      preload.pending = consent.canRequestAds ? new PendingInterstitial(true) : null;
    };
    release(current);
    current = preload;
    preload.stopFollowing = ads.consent.subscribe(follow);
    follow();
    return () => {
      if (current !== preload) return;
      current = null;
      release(preload);
    };
  },

  /** "Finish": the ad break about to open takes the ad, loaded or not. */
  handOver() {
    const preload = current;
    if (!preload) return;
    current = null;
    preload.stopFollowing();
    handedOver?.dispose();
    handedOver = preload.pending;
  },

  /** The ad break's: what "Finish" handed over, if anything. */
  take(): PendingInterstitial | null {
    const pending = handedOver;
    handedOver = null;
    return pending;
  },
};

function release(preload: Preload | null) {
  if (!preload) return;
  preload.stopFollowing();
  preload.pending?.dispose();
  preload.pending = null;
}
