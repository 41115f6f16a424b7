// States the browser reads that react-native's props do not carry there: a toggle button's
// pressed state, and a disabled that a Pressable does not overwrite with its own (a control that
// still says why it is inactive when tapped cannot be a disabled Pressable). Phones go by
// accessibilityState.
export function pressed(yes: boolean | undefined): object {
  return { 'aria-pressed': yes };
}

export function inactive(yes: boolean): object {
  return { accessibilityDisabled: yes };
}
