// Only Android can run a notification's action without opening the app. On iOS "Stop cues"
// opens Pendrel, whose return takes the cues back, so there is no task to define here.
export {};
