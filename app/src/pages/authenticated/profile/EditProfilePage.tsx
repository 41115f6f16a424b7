import { useEffect, useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { FilledButton } from '../../../components/Buttons';
import { success, withLoading } from '../../../components/dialogs';
import { FormPage, formStyles } from '../../../components/FormPage';
import { useScreen } from '../../../components/ScreenContext';
import { TextField } from '../../../components/TextField';
import { useStore } from '../../../stores/registryHooks';

export function EditProfilePage() {
  const screen = useScreen('/editprofile');
  const student = useStore('student');
  const [firstname, setFirstname] = useState('');
  const [lastname, setLastname] = useState('');
  const [telephone, setTelephone] = useState('');
  const lastRef = useRef<TextInput>(null);
  const telephoneRef = useRef<TextInput>(null);

  // Filled in on arrival and again whenever the student's record changes.
  const { firstname: first, lastname: last, telephone: phone } = student;
  useEffect(() => {
    setFirstname(first ?? '');
    setLastname(last ?? '');
    setTelephone(phone ?? '');
  }, [first, last, phone]);

  const updateprofile = async () => {
    const outcome = await withLoading(screen, () => student.updateProfile(firstname, lastname, telephone));
    if (outcome.ok) success(screen, outcome.value);
  };

  return (
    <FormPage title="Edit Profile" screen={screen}>
      <TextField
        label="First Name"
        value={firstname}
        onChangeText={setFirstname}
        autoComplete="given-name"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => lastRef.current?.focus()}
      />
      <TextField
        ref={lastRef}
        label="Last Name"
        value={lastname}
        onChangeText={setLastname}
        autoComplete="family-name"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => telephoneRef.current?.focus()}
      />
      <TextField
        ref={telephoneRef}
        label="Telephone"
        hint="+234"
        value={telephone}
        onChangeText={setTelephone}
        keyboardType="phone-pad"
        autoComplete="tel"
        returnKeyType="done"
        onSubmitEditing={() => void updateprofile()}
      />
      <FilledButton title="Update" onPress={() => void updateprofile()} style={formStyles.wideButton} />
    </FormPage>
  );
}
