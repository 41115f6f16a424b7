import { useState, type ReactNode, type Ref } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputInstance, type TextInputProps, type TextStyle } from 'react-native';

import { colors, fonts } from './theme';

export type TextFieldProps = Omit<TextInputProps, 'placeholder' | 'style'> & {
  label: string;
  hint?: string;
  error?: string;
  trailing?: ReactNode;
  ref?: Ref<TextInputInstance>;
};

// A labelled field with an underline that turns dark brand while focused and red on error.
export function TextField({ label, hint, error, trailing, ref, onFocus, onBlur, ...input }: TextFieldProps) {
  const [focused, setFocused] = useState(false);
  const underline = error ? colors.error : focused ? colors.brandDark : colors.text;
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <View style={[styles.row, { borderBottomColor: underline, borderBottomWidth: focused || error ? 2 : 1 }]}>
        <TextInput
          ref={ref}
          accessibilityLabel={label}
          placeholder={hint}
          placeholderTextColor={colors.text}
          selectionColor={colors.brand}
          cursorColor={colors.brandDark}
          style={[styles.input, NO_FOCUS_BOX]}
          onFocus={(e) => {
            setFocused(true);
            onFocus?.(e);
          }}
          onBlur={(e) => {
            setFocused(false);
            onBlur?.(e);
          }}
          {...input}
        />
        {trailing}
      </View>
      {error ? (
        <Text style={styles.error} numberOfLines={3}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

// The e-mail address field of the sign-in, registration and recovery forms.
export function EmailField(props: Omit<TextFieldProps, 'label'>) {
  return (
    <TextField
      label="Email Address"
      hint="yourname@example.com"
      keyboardType="email-address"
      autoComplete="email"
      textContentType="emailAddress"
      autoCapitalize="none"
      autoCorrect={false}
      {...props}
    />
  );
}

// Browsers draw a focus box of their own around inputs; an underline already shows focus.
// RN's types know only the border styles, the web knows "none"; phones ignore the key.
export const NO_FOCUS_BOX = { outlineStyle: 'none' } as unknown as TextStyle;

const styles = StyleSheet.create({
  field: { marginVertical: 10 },
  label: { fontFamily: fonts.regular, fontSize: 20, color: colors.text },
  row: { flexDirection: 'row', alignItems: 'center' },
  input: {
    flex: 1,
    minWidth: 0,
    fontFamily: fonts.regular,
    fontSize: 20,
    color: colors.black,
    paddingVertical: 8,
    paddingHorizontal: 0,
  },
  error: { fontFamily: fonts.regular, fontSize: 14, color: colors.error, marginTop: 4 },
});
