import { TextField } from './TextField';

// The mailed six-digit code, shown as typed; phones may offer it from the mail.
// `onSubmit` runs on the keyboard's action key (Enter on the web), as the form's button would.
export function TokenField({
  value,
  onChangeText,
  onSubmit,
}: {
  value: string;
  onChangeText: (text: string) => void;
  onSubmit?: () => void;
}) {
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
      onSubmitEditing={onSubmit}
    />
  );
}
