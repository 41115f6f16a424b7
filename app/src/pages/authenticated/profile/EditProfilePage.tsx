/*
 * Edits a local copy of the student's names and telephone, and sends it to the student store on
 * Update or on the last field's done key. The record itself is not touched while typing, so
 * leaving the page drops unsent edits.
 */
import { useEffect, useState } from 'react';

import { FilledButton } from '@/components/Buttons';
import { success, withLoading } from '@/components/dialogs';
import { FormPage, formStyles } from '@/components/FormPage';
import { ProfileFields, type ProfileNames } from '@/components/ProfileFields';
import { useScreen } from '@/components/ScreenContext';
import { useStore } from '@/stores/registryHooks';
import { useFieldChain } from '@/components/fieldChain';

export function EditProfilePage() {
  const screen = useScreen('/editprofile');
  const student = useStore('student');
  const [names, setNames] = useState<ProfileNames>({ firstname: '', lastname: '', telephone: '' });

  // Filled in on arrival and again whenever the student's record changes.
  const { firstname: first, lastname: last, telephone: phone } = student;
  // Depends on the three values and not on the student object, so a render that leaves them the
  // same does not overwrite what is being typed. Missing values become empty texts, as the fields
  // need strings.
  useEffect(() => {
    setNames({ firstname: first ?? '', lastname: last ?? '', telephone: phone ?? '' });
  }, [first, last, phone]);

  const updateprofile = async () => {
    const outcome = await withLoading(screen, () => student.updateProfile(names.firstname, names.lastname, names.telephone));
    if (outcome.ok) success(screen, outcome.value);
  };
  // Three matches the fields that ProfileFields shows, which receive the chain as a prop.
  const chain = useFieldChain(3, () => void updateprofile());

  return (
    <FormPage title="Edit Profile" screen={screen}>
      <ProfileFields value={names} onChange={setNames} chain={chain} />
      <FilledButton title="Update" onPress={() => void updateprofile()} style={formStyles.wideButton} />
    </FormPage>
  );
}
