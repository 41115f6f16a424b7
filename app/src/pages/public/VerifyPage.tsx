/*
 * Hands TokenForm the call that sends a token and the callback that picks the next route. Password
 * recovery, a fresh registration and other arrivals share this screen, so two flags on the student
 * store decide where an accepted token leads. Below the form, one button asks for another code and
 * one opens the contact screen.
 */
import { StyleSheet, Text, View } from 'react-native';

import { TextButton } from '@/components/Buttons';
import { withLoading } from '@/components/dialogs';
import { formStyles } from '@/components/FormPage';
import { useScreen } from '@/components/ScreenContext';
import { useStore } from '@/stores/registryHooks';
import { replyMessage, requireAccepted } from '@/utils/errors';
import { signInPrefill } from './signInPrefill';
import { TokenForm } from './TokenForm';

export function VerifyPage() {
  const screen = useScreen('/verify');
  const student = useStore('student');

  // With both flags true, the held prefill is dropped and the token travels on to
  // '/resetpassword', which needs it. With just justRegistered, the prefill stays for '/login' to
  // take. With neither, it is dropped and '/welcome_note' follows.
  const accepted = (token: string) => {
    // The registration's password fills the sign-in screen only on the road it was typed for.
    if (student.recoveringPassword || !student.justRegistered) signInPrefill.clear();
    // Recovery wins over registration: "Resend" after registering starts the recovery road.
    if (student.recoveringPassword) screen.navigator.popAndPush('/resetpassword', { token });
    else if (student.justRegistered) screen.navigator.popAndPush('/login');
    else screen.navigator.popAndPush('/welcome_note');
  };

  const resend = () =>
    withLoading(screen, async () => {
      // Request and check share one withLoading task, so a refusal is raised inside that task and
      // not in the press handler.
      const reply = await student.forgotPassword(student.email ?? '');
      // A sent code needs no word; a refusal (too many requests) must be seen.
      requireAccepted(reply, replyMessage);
    });

  return (
    <TokenForm
      screen={screen}
      title="Verification"
      intro="A 6 digit verification token has been sent to your email."
      send={(token) => student.verifyEmail(token)}
      accepted={accepted}
    >
      <View style={styles.help}>
        <View>
          <Text style={formStyles.body}>Didn&apos;t get the token?</Text>
          <TextButton title="Resend" onPress={resend} />
        </View>
        <View style={styles.end}>
          <Text style={formStyles.body}>Need Assistance?</Text>
          <TextButton title="Contact us" onPress={() => screen.navigator.push('/contactus')} />
        </View>
      </View>
    </TokenForm>
  );
}

const styles = StyleSheet.create({
  help: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 30 },
  end: { alignItems: 'flex-end' },
});
