/*
 * Lets a student confirm the device in use by entering the mailed token. The field's submit and
 * the button run the same verify function, which sends the token through the student store under a
 * "Verifying" dialog and closes the screen on success.
 */
import { useState } from 'react';
import { Text } from 'react-native';

import { FilledButton } from '@/components/Buttons';
import { withLoading } from '@/components/dialogs';
import { FormPage, formStyles } from '@/components/FormPage';
import { useScreen } from '@/components/ScreenContext';
import { TokenField } from '@/components/TokenField';
import { useStore } from '@/stores/registryHooks';
import { requireAccepted } from '@/utils/errors';

export function VerifyDevicePage() {
  const screen = useScreen('/verify-device');
  const student = useStore('student');
  const [token, setToken] = useState('');

  // Back on the screen below, the student signs in again and the device check then passes.
  const verify = async () => {
    const outcome = await withLoading(
      screen,
      async () => {
        const reply = await student.resetDevice(token);
        // Turns a refused reply into a failed outcome; without it a wrong token would close the
        // screen like a right one.
        requireAccepted(reply);
      },
      'Verifying',
    );
    // On failure the screen stays, and the token remains in its state to be corrected.
    if (outcome.ok) screen.navigator.pop();
  };

  return (
    <FormPage title="Verify Device" screen={screen}>
      <Text style={formStyles.intro}>
        You can only use Korvel Guitar Academy on one device. A verification token has been sent to your email to continue with this device.
      </Text>
      <TokenField value={token} onChangeText={setToken} onSubmit={verify} />
      <FilledButton title="Verify" onPress={verify} style={formStyles.wideButton} />
    </FormPage>
  );
}
