/** A browser gives a page no clock since boot. */
export const bootClock: (() => number) | undefined = undefined;
