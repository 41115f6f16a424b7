export interface ScreenOrientation {
  // Full-screen video: either landscape side.
  turnToLandscape(): Promise<void>;
  // Back to upright portrait after full screen.
  returnToPortrait(): Promise<void>;
}
