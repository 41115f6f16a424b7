/*
 * A form of three password fields that sends them to the student store and shows the server's
 * message when the change is accepted. The Update button and the keyboard's done key on the last
 * field run the same function. The texts are local state and are not compared or checked here
 * before sending.
 */
import { useState } from 'react';

import { FilledButton } from '@/components/Buttons';
import { success, withLoading } from '@/components/dialogs';
import { FormPage, formStyles, PasswordRule } from '@/components/FormPage';
import { NewPasswordField, PasswordField } from '@/components/PasswordField';
import { useScreen } from '@/components/ScreenContext';
import { useStore } from '@/stores/registryHooks';
import { useFieldChain } from '@/components/fieldChain';

export function EditPasswordPage() {
  const screen = useScreen('/editpassword');
  const student = useStore('student');
  const [opassword, setOpassword] = useState('');
  const [npassword, setNpassword] = useState('');
  const [cpassword, setCpassword] = useState('');

  // The fields keep their texts after a success; the server alone judges the rule.
  const [tried, setTried] = useState(false);
  const updatepassword = async () => {
    // Set before the request, so PasswordRule knows of the attempt whatever the outcome.
    setTried(true);
    const outcome = await withLoading(screen, () => student.updatePassword(opassword, npassword, cpassword));
    // Only an accepted change is announced here; after a refusal this page does nothing more and
    // the fields keep their texts.
    if (outcome.ok) success(screen, outcome.value);
  };
  // The count must match the fields wired below, chain(0) to chain(2), in the order the keyboard
  // should walk them.
  const chain = useFieldChain(3, () => void updatepassword());

  return (
    <FormPage title="Edit Password" screen={screen}>
      <PasswordField
        name="old password"
        label="Old Password"
        value={opassword}
        onChangeText={setOpassword}
        autoComplete="current-password"
        {...chain(0)}
      />
      <NewPasswordField name="new password" label="New Password" value={npassword} onChangeText={setNpassword} {...chain(1)} />
      <NewPasswordField name="confirm password" label="Confirm Password" value={cpassword} onChangeText={setCpassword} {...chain(2)} />
      <PasswordRule text="Password must contain letters, numbers and must be atleast 8 characters." password={npassword} tried={tried} />
      <FilledButton title="Update" onPress={() => void updatepassword()} style={formStyles.wideButton} />
    </FormPage>
  );
}
