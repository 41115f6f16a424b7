/*
 * Asks the server to mail a recovery code to the typed address and moves on to the code screen
 * once the request is accepted. The button and the keyboard's send key share one submit function.
 */
import { useState } from 'react';

import { FilledButton } from '@/components/Buttons';
import { withLoading } from '@/components/dialogs';
import { FormPage, formStyles } from '@/components/FormPage';
import { useScreen } from '@/components/ScreenContext';
import { EmailField } from '@/components/TextField';
import { useStore } from '@/stores/registryHooks';
import { replyMessage, requireAccepted } from '@/utils/errors';

export function ForgotPasswordPage() {
  const screen = useScreen('/forgot_password');
  const student = useStore('student');
  const [email, setEmail] = useState('');

  const submit = async () => {
    const outcome = await withLoading(screen, async () => {
      const reply = await student.forgotPassword(email);
      // Throws on a refused reply, which makes the outcome not ok and keeps the student on this
      // screen.
      requireAccepted(reply, replyMessage);
    });
    if (outcome.ok) screen.navigator.popAndPush('/verify');
  };

  return (
    <FormPage title="Forget Password" screen={screen}>
      <EmailField value={email} onChangeText={setEmail} returnKeyType="send" onSubmitEditing={submit} />
      <FilledButton title="Submit" onPress={submit} style={formStyles.wideButton} />
    </FormPage>
  );
}
