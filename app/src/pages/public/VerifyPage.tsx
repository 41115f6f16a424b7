/*
 * Accepts the mailed six-digit code and sends the student on to the screen that fits the way they
 * came. Verification goes through the student store, whose recoveringPassword and justRegistered
 * flags then choose the next route. "Resend" uses the same store to request a recovery code, which
 * also changes where a later verification leads.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FilledButton, TextButton } from '@/components/Buttons';
import { withLoading } from '@/components/dialogs';
import { FormPage, formStyles } from '@/components/FormPage';
import { useScreen } from '@/components/ScreenContext';
import { TokenField } from '@/components/TokenField';
import { useStore } from '@/stores/registryHooks';
import { replyMessage, requireAccepted } from '@/utils/errors';
import { signInPrefill } from './signInPrefill';

export function VerifyPage() {
  const screen = useScreen('/verify');
  const student = useStore('student');
  const [token, setToken] = useState('');

  const verify = async () => {
    const outcome = await withLoading(
      screen,
      async () => {
        const reply = await student.verifyEmail(token);
        requireAccepted(reply);
      },
      'Verifying',
    );
    // The flags decide in this order. Both set: the prefill is cleared and "/resetpassword" opens
    // with the token. Only justRegistered: the prefill is kept for "/login". Neither: it is
    // cleared and "/welcome_note" opens. popAndPush replaces this screen, so going back does not
    // return to a code already used.
    if (!outcome.ok) return;
    // The registration's password fills the sign-in screen only on the road it was typed for.
    if (student.recoveringPassword || !student.justRegistered) signInPrefill.clear();
    // Recovery wins over registration: "Resend" after registering starts the recovery road.
    if (student.recoveringPassword) screen.navigator.popAndPush('/resetpassword', { token });
    else if (student.justRegistered) screen.navigator.popAndPush('/login');
    else screen.navigator.popAndPush('/welcome_note');
  };

  const resend = () =>
    withLoading(screen, async () => {
      // This is the password recovery request, not a repeat of the sign-up mail, and it depends on
      // the store still holding the address from the step before.
      const reply = await student.forgotPassword(student.email ?? '');
      // A sent code needs no word; a refusal (too many requests) must be seen.
      requireAccepted(reply, replyMessage);
    });

  return (
    <FormPage title="Verification" screen={screen}>
      <Text style={formStyles.intro}>A 6 digit verification token has been sent to your email.</Text>
      <TokenField value={token} onChangeText={setToken} onSubmit={verify} />
      <FilledButton title="Verify" onPress={verify} style={formStyles.wideButton} />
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
    </FormPage>
  );
}

const styles = StyleSheet.create({
  help: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 30 },
  end: { alignItems: 'flex-end' },
});
