/**
 * The names that tie a cue's notification to its "Stop cues" action and to the task that runs
 * it. The category's name may hold neither ":" nor "-", which the system reads apart.
 */
export const CUE_CATEGORY = 'cue';
export const STOP_CUES_ACTION = 'stopCues';
export const STOP_CUES_TASK = 'stopCues';
