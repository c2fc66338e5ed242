import { standInAds } from './standInAds';
import type { AdsClient } from './types';

export const ads = standInAds satisfies AdsClient;
