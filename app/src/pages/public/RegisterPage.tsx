/*
 * Gathers the details for a new account, sends them in one signup call and moves on to the code
 * screen when the school accepts. The terms must be ticked before anything is sent; the other
 * rules are left to the school's answer. On success the email and password are held for the login
 * screen, which the student reaches after entering the mailed code.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FilledButton } from '@/components/Buttons';
import { Checkbox } from '@/components/Checkbox';
import { useFieldChain } from '@/components/fieldChain';
import { snackbar, success, withLoading } from '@/components/dialogs';
import { NewPasswordField } from '@/components/PasswordField';
import { useScreen } from '@/components/ScreenContext';
import { EmailField, TextField } from '@/components/TextField';
import { FormPage, formStyles, PasswordRule } from '@/components/FormPage';
import { ProfileFields, type ProfileNames } from '@/components/ProfileFields';
import { colors, fonts } from '@/components/theme';
import { config } from '@/config';
import { launchUrl } from '@/services/urlLauncher';
import { useStore } from '@/stores/registryHooks';
import { requireAccepted } from '@/utils/errors';
import { signInPrefill } from './signInPrefill';

export function RegisterPage() {
  const screen = useScreen('/register');
  const student = useStore('student');
  const [names, setNames] = useState<ProfileNames>({ firstname: '', lastname: '', telephone: '' });
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [cpassword, setCpassword] = useState('');
  const [referralCode, setReferralCode] = useState('');
  // Belongs to the checkbox alone: opening either version of the terms does not tick it.
  const [agreed, setAgreed] = useState(false);

  // Tells the password rule that a signup was attempted. It is set before the outcome is known and
  // is not set back, so it stays true after a refusal.
  const [tried, setTried] = useState(false);
  const signup = async () => {
    setTried(true);
    // The missing tick and a refusal by the school are both thrown inside the loading wrapper, so
    // they end alike, as an outcome that is not ok.
    const outcome = await withLoading(screen, async () => {
      // Checked first, so without the tick no request is sent.
      if (!agreed) throw new Error('Please agree to the Terms and Condition.');
      const { firstname, lastname, telephone } = names;
      const reply = await student.signup(firstname, lastname, email, telephone, password, cpassword, referralCode);
      requireAccepted(reply);
    });
    // Stops before any navigation; the typed values stay in the form to be corrected.
    if (!outcome.ok) return;
    // Must come before this screen is replaced, as the typed password lives in its state. The
    // login screen picks it up when it next opens.
    signInPrefill.holdForNextSignIn({ email, password });
    // Takes this screen's place instead of covering it, so going back from the code screen does
    // not return to a form already sent.
    screen.navigator.popAndPush('/verify');
    success(screen, 'Registeration Successful');
  };

  const openTermsPage = async () => {
    // This opens the terms on the website, while the sentence beside the link opens the app's own
    // copy. If the launch fails, the address is shown so the student can still read it.
    const url = `${config.baseUrl}/terms`;
    if (!(await launchUrl(url))) snackbar(screen, `Could not launch the URL ${url}`);
  };

  // Seven positions: 4 and 5 are the two passwords, 6 is the invite code, and 0 to 3 go to the
  // three profile fields with the email placed between them. Adding a field means shifting the
  // later numbers and this count.
  const chain = useFieldChain(7, () => void signup());

  return (
    <FormPage title="Create Account" screen={screen}>
      <ProfileFields
        value={names}
        onChange={setNames}
        chain={chain}
        between={(place) => <EmailField value={email} onChangeText={setEmail} {...chain(place)} />}
      />
      <NewPasswordField label="Password" value={password} onChangeText={setPassword} {...chain(4)} />
      <NewPasswordField name="confirm password" label="Confirm Password" value={cpassword} onChangeText={setCpassword} {...chain(5)} />
      <PasswordRule text="Password must contain letters, numbers and must be atleast 8 characters." password={password} tried={tried} />
      <TextField
        label="Invite Code (optional)"
        hint="Enter your invite code"
        value={referralCode}
        onChangeText={setReferralCode}
        autoComplete="off"
        autoCapitalize="none"
        autoCorrect={false}
        {...chain(6)}
      />
      <View style={styles.terms}>
        <Checkbox checked={agreed} onChange={setAgreed} label="I agree to the Terms and Conditions" />
        <View style={styles.termsLabel}>
          <Pressable accessibilityRole="button" onPress={() => screen.navigator.push('/terms_and_condition')}>
            <Text style={styles.termsText}>I have carefully read and agreed to the</Text>
          </Pressable>
          <Pressable accessibilityRole="link" accessibilityLabel="Terms and Conditions" onPress={openTermsPage}>
            <Text style={[styles.termsText, styles.termsLink]}>Terms and Conditions</Text>
          </Pressable>
        </View>
      </View>
      <FilledButton title="Signup" onPress={signup} style={formStyles.wideButton} />
    </FormPage>
  );
}

const styles = StyleSheet.create({
  terms: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 16 },
  termsLabel: { flex: 1 },
  termsText: { fontFamily: fonts.regular, fontSize: 16, color: colors.text },
  termsLink: { color: colors.brand },
});
