import { ads as platformAds } from './ads';
import { within, attempt } from './attempt';
import { noConsent } from './consentStore';
import { tracking as platformTracking } from './tracking';
import type { AdConsent, AdsClient, Tracking } from './types';

export interface ConsentKeeper {
  /**
   * Reads the consent as the consent platform now holds it and puts it in force. When it allows
   * ads, the ads client is started first (once; resolved when ready or given up on), and then,
   * where the system asks for leave to track and the user has not been asked, it is asked, once:
   * nothing waits for the answer, which only decides whether ads may be personalised.
   */
  settle(): Promise<AdConsent>;
  /** Starts the ads client, once; resolves when it is ready or has been given up on. */
  startAds(): Promise<void>;
}

export function createConsentKeeper({
  ads,
  tracking,
}: {
  ads: AdsClient;
  tracking: Tracking;
}): ConsentKeeper {
  let starting: Promise<void> | undefined;
  let trackingAsked = false;
  let held = noConsent;
  let trackingAllowed: boolean | undefined;

  const apply = () =>
    ads.applyConsent({
      ...held,
      personalisedAds: held.personalisedAds && trackingAllowed === true,
    });
  const startAds = () => (starting ??= within(() => ads.initialize()).then(() => {}));

  return {
    startAds,
    async settle() {
      held = (await within(() => ads.readConsent())) ?? noConsent;
      if (held.canRequestAds) {
        await startAds();
        trackingAllowed = await within(() => tracking.allowed());
      }
      apply();
      if (held.canRequestAds && trackingAllowed === undefined && !trackingAsked) {
        trackingAsked = true;
        void attempt(() => tracking.request()).then((allowed) => {
          trackingAllowed = allowed === true;
          apply();
        });
      }
      return ads.consent.getSnapshot();
    },
  };
}

/** The app's one keeper of the consent, for start-up and the privacy options alike. */
export const consentKeeper = createConsentKeeper({ ads: platformAds, tracking: platformTracking });
