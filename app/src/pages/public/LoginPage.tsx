import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { FilledButton, TextButton } from '@/components/Buttons';
import { useFieldChain } from '@/components/fieldChain';
import { PasswordField } from '@/components/PasswordField';
import { useScreen } from '@/components/ScreenContext';
import { EmailField } from '@/components/TextField';
import { FormPage, formStyles } from '@/components/FormPage';
import { useRegistry, useStore } from '@/stores/registryHooks';
import { runSignInRoad } from './signInRoad';

export function LoginPage() {
  const screen = useScreen('/login');
  const registry = useRegistry();
  const student = useStore('student');
  useStore('studentSubscription');
  useStore('studentStudyStatistics');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');

  // Typed values go out as they are: the server owns every rule. The password is kept until
  // the road leads on, so a failure after the password check can be tried again at once.
  const login = async () => {
    if (await runSignInRoad(screen, registry, () => student.signin(email, password))) setPassword('');
  };

  const chain = useFieldChain(2, () => void login());

  return (
    <FormPage title="Login" screen={screen}>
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
