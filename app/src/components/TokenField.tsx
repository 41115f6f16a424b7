import { TextField } from './TextField';

// The mailed six-digit code, shown as typed; phones may offer it from the mail.
export function TokenField({ value, onChangeText }: { value: string; onChangeText: (text: string) => void }) {
  return (
    <TextField
      label="Authentication Token"
      hint="******"
      value={value}
      onChangeText={onChangeText}
      autoComplete="one-time-code"
      textContentType="oneTimeCode"
      autoCapitalize="none"
      autoCorrect={false}
      returnKeyType="done"
    />
  );
}
