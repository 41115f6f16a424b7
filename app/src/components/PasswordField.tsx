import { MaterialIcons } from './MaterialIcons';
import { useState } from 'react';
import { Pressable } from 'react-native';

import { TextField, type TextFieldProps } from './TextField';
import { colors } from './theme';

// A password field hidden at first. Hidden text uses the platform's secure entry, which
// offers no copy or cut. `name` tells the two toggles of one screen apart for screen readers.
export function PasswordField({ name = 'password', ...field }: Omit<TextFieldProps, 'secureTextEntry' | 'trailing'> & { name?: string }) {
  const [hidden, setHidden] = useState(true);
  return (
    <TextField
      {...field}
      secureTextEntry={hidden}
      autoCapitalize="none"
      autoCorrect={false}
      trailing={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${hidden ? 'Show' : 'Hide'} ${name}`}
          hitSlop={10}
          onPress={() => setHidden((h) => !h)}
        >
          <MaterialIcons name={hidden ? 'visibility' : 'visibility-off'} size={24} color={colors.text} />
        </Pressable>
      }
    />
  );
}

// A password being chosen: autofill may offer to generate and save one.
export function NewPasswordField(props: Parameters<typeof PasswordField>[0]) {
  return <PasswordField autoComplete="new-password" textContentType="newPassword" {...props} />;
}
