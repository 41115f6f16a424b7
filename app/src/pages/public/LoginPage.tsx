/*
 * Collects an email and a password and hands the sign-in to a road that also decides which screen
 * comes next. The fields can be filled from outside: registering and resetting a password both
 * leave values through the shared prefill, which this screen reads when it opens and keeps
 * watching while it stays open. A notice sent along is shown above the form.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FilledButton, TextButton } from '@/components/Buttons';
import { useFieldChain } from '@/components/fieldChain';
import { PasswordField } from '@/components/PasswordField';
import { useScreen } from '@/components/ScreenContext';
import { EmailField } from '@/components/TextField';
import { FormPage, formStyles } from '@/components/FormPage';
import { useRegistry, useStore } from '@/stores/registryHooks';
import { runSignInRoad } from './signInRoad';
import { signInPrefill, type SignInPrefill } from './signInPrefill';

export function LoginPage() {
  const screen = useScreen('/login');
  const registry = useRegistry();
  const student = useStore('student');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [notice, setNotice] = useState<string>();

  // Runs once per mounting. A prefill left before this screen existed is taken first; later ones
  // arrive through the watcher, whose return value ends the watch on unmounting. Each prefill
  // replaces all three values, so one without a notice also removes the old one.
  useEffect(() => {
    const apply = (prefill: SignInPrefill) => {
      setEmail(prefill.email);
      setPassword(prefill.password);
      setNotice(prefill.notice);
    };
    const waiting = signInPrefill.take();
    if (waiting) apply(waiting);
    return signInPrefill.watch(apply);
  }, []);

  // Typed values go out as they are: the server owns every rule. The password is kept until
  // the road leads on, so a failure after the password check can be tried again at once.
  const login = async () => {
    // The sign-in is passed as a function, so the road chooses when to send it. A false result
    // leaves the password in its field.
    if (await runSignInRoad(screen, registry, () => student.signin(email, password))) setPassword('');
  };

  // The count must match the positions used below, chain(0) and chain(1).
  const chain = useFieldChain(2, () => void login());

  return (
    <FormPage title="Login" screen={screen}>
      {notice ? (
        <Text style={formStyles.intro} accessibilityRole="alert">
          {notice}
        </Text>
      ) : null}
      <EmailField value={email} onChangeText={setEmail} autoFocus {...chain(0)} />
      <PasswordField
        label="Password"
        value={password}
        onChangeText={setPassword}
        autoComplete="current-password"
        textContentType="password"
        {...chain(1)}
      />
      <FilledButton title="Login" onPress={login} style={formStyles.wideButton} />
      <View style={styles.links}>
        <TextButton title="Create Account" onPress={() => screen.navigator.push('/register')} />
        <TextButton title="Forgot Password" onPress={() => screen.navigator.push('/forgot_password')} />
      </View>
    </FormPage>
  );
}

const styles = StyleSheet.create({
  links: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 20 },
});
