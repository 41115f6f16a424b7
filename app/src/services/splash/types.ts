export interface Splash {
  // Takes away the logo the page drew before the app's code ran; once is enough.
  hide(): void;
}
