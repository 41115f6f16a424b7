// The browser's own Back and Forward by a sideways swipe of a trackpad or a finger, which a
// student panning the player's tablature or dragging along its bars would set off by mistake.
export interface SwipeNavigation {
  // Turns the swipe off until the last holder lets go.
  holdOff(): () => void;
}
