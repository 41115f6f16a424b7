import type { ReactNode } from 'react';

import type { useFieldChain } from './fieldChain';
import { TextField } from './TextField';

export interface ProfileNames {
  firstname: string;
  lastname: string;
  telephone: string;
}

// The student's names and telephone, as the registration and the profile ask for them. A field
// of the form's own (the registration's address) may stand between the names and the telephone;
// it takes the chain's third place.
export function ProfileFields(props: {
  value: ProfileNames;
  onChange: (value: ProfileNames) => void;
  chain: ReturnType<typeof useFieldChain>;
  between?: (place: number) => ReactNode;
}) {
  const { value, onChange, chain, between } = props;
  const set = (field: keyof ProfileNames) => (text: string) => onChange({ ...value, [field]: text });
  return (
    <>
      <TextField
        label="First Name"
        value={value.firstname}
        onChangeText={set('firstname')}
        autoComplete="given-name"
        textContentType="givenName"
        autoCapitalize="words"
        {...chain(0)}
      />
      <TextField
        label="Last Name"
        value={value.lastname}
        onChangeText={set('lastname')}
        autoComplete="family-name"
        textContentType="familyName"
        autoCapitalize="words"
        {...chain(1)}
      />
      {between?.(2)}
      <TextField
        label="Telephone"
        hint="+234"
        value={value.telephone}
        onChangeText={set('telephone')}
        keyboardType="phone-pad"
        autoComplete="tel"
        textContentType="telephoneNumber"
        {...chain(between ? 3 : 2)}
      />
    </>
  );
}
