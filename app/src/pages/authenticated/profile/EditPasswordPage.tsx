import { useRef, useState } from 'react';
import { Text, type TextInput } from 'react-native';

import { FilledButton } from '../../../components/Buttons';
import { success, withLoading } from '../../../components/dialogs';
import { FormPage, formStyles } from '../../../components/FormPage';
import { NewPasswordField, PasswordField } from '../../../components/PasswordField';
import { useScreen } from '../../../components/ScreenContext';
import { useStore } from '../../../stores/registryHooks';

export function EditPasswordPage() {
  const screen = useScreen('/editpassword');
  const student = useStore('student');
  const [opassword, setOpassword] = useState('');
  const [npassword, setNpassword] = useState('');
  const [cpassword, setCpassword] = useState('');
  const newRef = useRef<TextInput>(null);
  const confirmRef = useRef<TextInput>(null);

  // The fields keep their texts after a success; the server alone judges the rule.
  const updatepassword = async () => {
    const outcome = await withLoading(screen, () => student.updatePassword(opassword, npassword, cpassword));
    if (outcome.ok) success(screen, outcome.value);
  };

  return (
    <FormPage title="Edit Password" screen={screen}>
      <PasswordField
        name="old password"
        label="Old Password"
        value={opassword}
        onChangeText={setOpassword}
        autoComplete="current-password"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => newRef.current?.focus()}
      />
      <NewPasswordField
        ref={newRef}
        name="new password"
        label="New Password"
        value={npassword}
        onChangeText={setNpassword}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => confirmRef.current?.focus()}
      />
      <NewPasswordField
        ref={confirmRef}
        name="confirm password"
        label="Confirm Password"
        value={cpassword}
        onChangeText={setCpassword}
        returnKeyType="done"
        onSubmitEditing={() => void updatepassword()}
      />
      <Text style={formStyles.note}>Password must contain letters, numbers and must be atleast 8 characters.</Text>
      <FilledButton title="Update" onPress={() => void updatepassword()} style={formStyles.wideButton} />
    </FormPage>
  );
}
