/*
 * Edits the student's names and telephone in local copies, so the record isn't touched while
 * typing. Submitting passes the copies to the student store, and a changed record flows back into
 * the fields.
 */
import { useEffect, useState } from 'react';

import { FilledButton } from '@/components/Buttons';
import { success, withLoading } from '@/components/dialogs';
import { FormPage, formStyles } from '@/components/FormPage';
import { useScreen } from '@/components/ScreenContext';
import { TextField } from '@/components/TextField';
import { useStore } from '@/stores/registryHooks';
import { useFieldChain } from '@/components/fieldChain';

export function EditProfilePage() {
  const screen = useScreen('/editprofile');
  const student = useStore('student');
  const [firstname, setFirstname] = useState('');
  const [lastname, setLastname] = useState('');
  const [telephone, setTelephone] = useState('');

  // Filled in on arrival and again whenever the student's record changes.
  const { firstname: first, lastname: last, telephone: phone } = student;
  // The effect depends on the three values, not on the store, so a change to something else, such
  // as the avatar, doesn't wipe what is being typed. Missing values become empty text, which keeps
  // the inputs controlled.
  useEffect(() => {
    setFirstname(first ?? '');
    setLastname(last ?? '');
    setTelephone(phone ?? '');
  }, [first, last, phone]);

  const updateprofile = async () => {
    // After a refusal the record keeps its old values, so the effect above doesn't run and the
    // student's typing survives.
    const outcome = await withLoading(screen, () => student.updateProfile(firstname, lastname, telephone));
    if (outcome.ok) success(screen, outcome.value);
  };
  // Three fields, indexed 0 to 2 in the order they appear; the last one submits through the same
  // function as the button.
  const chain = useFieldChain(3, () => void updateprofile());

  return (
    <FormPage title="Edit Profile" screen={screen}>
      <TextField label="First Name" value={firstname} onChangeText={setFirstname} autoComplete="given-name" {...chain(0)} />
      <TextField label="Last Name" value={lastname} onChangeText={setLastname} autoComplete="family-name" {...chain(1)} />
      <TextField
        label="Telephone"
        hint="+234"
        value={telephone}
        onChangeText={setTelephone}
        keyboardType="phone-pad"
        autoComplete="tel"
        {...chain(2)}
      />
      <FilledButton title="Update" onPress={() => void updateprofile()} style={formStyles.wideButton} />
    </FormPage>
  );
}
