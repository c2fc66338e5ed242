import type { adConfig as phoneAdConfig } from './adConfig';

// A browser gets no ads (the ads client is a stand-in there), so it needs no ad units and no
// test devices, nor the embedded app config they come from on a phone.
export const adConfig = {
  bannerUnitId: '',
  interstitialUnitId: '',
  testDeviceIds: [],
} satisfies typeof phoneAdConfig;
