/**
 * The timed screens' bundle: the later screens, the countdown engine, and the player with its
 * cues. One loader, so that each of them fetches it once.
 */
export const loadTimedScreens = () => import('./timedScreens');
