import type { Tracking } from './types';

// Only iOS asks the user for leave to track; elsewhere the consent alone decides personalisation.
export const tracking = {
  allowed: () => Promise.resolve(true),
  request: () => Promise.resolve(true),
} satisfies Tracking;
