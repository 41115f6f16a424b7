/*
 * Sets a new password with the code the student has just had accepted, which arrives in the
 * screen's arguments. Both entries go to the school as typed, and it decides whether they match
 * and are good enough. Once accepted, the screen closes and hands the email and a notice to the
 * login screen beneath it.
 */
import { useState } from 'react';
import { Text } from 'react-native';

import { FilledButton } from '@/components/Buttons';
import { useFieldChain } from '@/components/fieldChain';
import { withLoading } from '@/components/dialogs';
import { FormPage, formStyles, PasswordRule } from '@/components/FormPage';
import { NewPasswordField } from '@/components/PasswordField';
import { useScreen } from '@/components/ScreenContext';
import { useStore } from '@/stores/registryHooks';
import { requireAccepted } from '@/utils/errors';
import { signInPrefill } from './signInPrefill';

export function ResetPasswordPage() {
  const screen = useScreen('/resetpassword');
  const student = useStore('student');
  const [password, setPassword] = useState('');
  const [cpassword, setCpassword] = useState('');

  // Closing this screen uncovers the login screen, told of the change and ready for the new password.
  const [tried, setTried] = useState(false);
  const reset = async () => {
    // Set before sending, so the password rule below knows of the attempt even when the school
    // refuses.
    setTried(true);
    const outcome = await withLoading(screen, async () => {
      // Without a code (no verification before) the school refuses with its own sentence.
      const reply = await student.resetPassword(password, cpassword, screen.args?.token ?? '');
      // Turns a refusal into a throw, so the wrapper reports it as not ok and the screen stays
      // open with both entries kept.
      requireAccepted(reply);
    });
    if (!outcome.ok) return;
    screen.navigator.pop();
    // The login screen below is already mounted and will not look for a held prefill again, so
    // this goes to its watcher. The empty password also clears an old one still in its field.
    signInPrefill.giveToOpenSignIn({
      email: student.email ?? '',
      password: '',
      notice: 'Password changed. Sign in with the new password.',
    });
  };

  const chain = useFieldChain(2, () => void reset());

  return (
    <FormPage title="Reset Password" screen={screen}>
      <Text style={formStyles.intro}>Choose another password that you can remember.</Text>
      <NewPasswordField label="Password" value={password} onChangeText={setPassword} {...chain(0)} />
      <NewPasswordField name="confirm password" label="Confirm Password" value={cpassword} onChangeText={setCpassword} {...chain(1)} />
      <PasswordRule
        text="Your secured password must contain lessters, numbers and must be atleast 8 characters long."
        password={password}
        tried={tried}
      />
      <FilledButton title="Reset" onPress={reset} style={formStyles.wideButton} />
    </FormPage>
  );
}
