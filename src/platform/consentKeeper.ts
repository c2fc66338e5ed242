import { ads as platformAds } from './ads';
import { appActivity as platformActivity } from './appActivity';
import { attempt, within } from './attempt';
import { noConsent } from './consentStore';
import { tracking as platformTracking } from './tracking';
import type { AdConsent, AdsClient, AppActivity, Tracking } from './types';

export interface ConsentKeeper {
  /**
   * Reads the consent as the consent platform now holds it and puts it in force. Consent that
   * allows ads starts the ads client (once), and nothing waits for it: ads may be requested
   * only once it has finished starting, when the consent is put in force again.
   */
  settle(): Promise<AdConsent>;
  /** Starts the ads client, once, without waiting for it. */
  startAds(): void;
  /**
   * The app is on screen. From then on, where the consent in force allows personalised ads, the
   * system's tracking question is asked, once, as soon as the app is active; nothing waits for
   * the answer, which only decides whether ads may be personalised.
   */
  appShown(): void;
}

export function createConsentKeeper({
  ads,
  tracking,
  activity,
}: {
  ads: AdsClient;
  tracking: Tracking;
  activity: AppActivity;
}): ConsentKeeper {
  let starting = false;
  // Whether the ads client has finished starting, well or not: ads asked for before that would
  // start it by themselves, and one that failed to start fails their requests on its own.
  let ready = false;
  // The consent as the consent platform holds it; what is put in force also waits for the client.
  let held = noConsent;
  let trackingAllowed: boolean | undefined;
  let shown = false;
  let trackingAsked = false;

  const apply = () =>
    ads.applyConsent({
      canRequestAds: held.canRequestAds && ready,
      personalisedAds:
        held.canRequestAds && ready && held.personalisedAds && trackingAllowed === true,
      privacyOptionsRequired: held.privacyOptionsRequired,
    });

  const startAds = () => {
    if (starting) return;
    starting = true;
    void attempt(() => ads.initialize()).then(() => {
      ready = true;
      // the consent in force changes only where it allows ads
      if (held.canRequestAds) apply();
    });
  };

  // Only a user whose consent allows personalised ads is asked, and only where they can see the
  // prompt: iOS shows none to an app that is not active.
  const askTrackingIfDue = () => {
    if (!shown || trackingAsked || trackingAllowed !== undefined || !held.personalisedAds) return;
    trackingAsked = true;
    void attempt(() => activity.whenActive()).then(() => {
      if (!held.personalisedAds || trackingAllowed !== undefined) {
        // withdrawn meanwhile: asked next time it allows them again, if ever
        trackingAsked = false;
        return;
      }
      void attempt(() => tracking.request()).then((allowed) => {
        trackingAllowed = allowed === true;
        apply();
      });
    });
  };

  return {
    startAds,
    async settle() {
      held = (await within(() => ads.readConsent())) ?? noConsent;
      if (held.canRequestAds) startAds();
      if (held.personalisedAds) trackingAllowed = await within(() => tracking.allowed());
      apply();
      askTrackingIfDue();
      return ads.consent.getSnapshot();
    },
    appShown() {
      shown = true;
      askTrackingIfDue();
    },
  };
}

/** The app's one keeper of the consent, for start-up and the privacy options alike. */
export const consentKeeper = createConsentKeeper({
  ads: platformAds,
  tracking: platformTracking,
  activity: platformActivity,
});
