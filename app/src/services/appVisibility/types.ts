// Calls `listener` with true when the app comes to the front and false when it goes behind
// (another app, a hidden tab, a locked screen); returns the unsubscribe.
export type OnVisibilityChange = (listener: (visible: boolean) => void) => () => void;
