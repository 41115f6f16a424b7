import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { useContext, useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { DIALOG_ROUTE, DialogParamList } from '../navigation/dialogRoute';
import { FocusTrap } from '../services/focusTrap';
import { NavigatorContext } from './ScreenContext';

// The route every dialog is drawn in: the dimmed page beside it and the dialog itself.
export function DialogScreen() {
  const navigator = useContext(NavigatorContext);
  const navigation = useNavigation();
  const { id } = useRoute<RouteProp<DialogParamList, typeof DIALOG_ROUTE>>().params;
  const dialog = navigator?.overlayStore.dialog(id);
  const held = dialog !== undefined && !dialog.dismissible;

  useEffect(() => () => navigator?.overlayStore.forgetDialog(id), [navigator, id]);

  // A browser's Forward can bring back the step of a dialog closed since: nothing to show.
  useEffect(() => {
    if (!dialog) navigation.goBack();
  }, [dialog, navigation]);

  // The browser's Back and the phones' back key go back; the loading dialog stays for its
  // caller to close. Its own close, and a pop, are other actions.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (held && event.data.action.type === 'GO_BACK') event.preventDefault();
      }),
    [navigation, held],
  );

  if (!navigator || !dialog) return null;
  const dismiss = () => {
    if (navigator.overlays.at(-1)?.key === id) navigator.dismissTop();
  };
  const descriptionId = `dialog-${id}-description`;
  return (
    <FocusTrap style={styles.layer} role={dialog.role} label={dialog.label} describedBy={descriptionId} onEscape={dismiss}>
      <View style={styles.content}>{dialog.render(descriptionId)}</View>
      {/* Drawn below the dialog but after it, so the dialog's own controls come first. */}
      {dialog.dismissible ? (
        <Pressable style={styles.backdrop} accessibilityRole="button" accessibilityLabel="Close dialog" onPress={dismiss} />
      ) : (
        <View style={styles.backdrop} aria-hidden />
      )}
    </FocusTrap>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill },
  content: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', zIndex: 1, pointerEvents: 'box-none' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.54)', zIndex: 0 },
});
