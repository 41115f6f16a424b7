import { View } from 'react-native';

import type { FocusTrap as FocusTrapType } from './types';

// The modal view keeps the screen reader inside; phones have no Tab key to hold.
export const FocusTrap = ((props) => (
  <View
    style={props.style}
    role={props.role}
    aria-modal
    aria-label={props.label}
    accessibilityViewIsModal
    onAccessibilityEscape={props.onEscape}
  >
    {props.children}
  </View>
)) satisfies FocusTrapType;
