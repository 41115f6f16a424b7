/*
 * Shows the student's Korvel Units and invitation code, and sends an invitation to a friend's
 * email address. The typed address lives in local state, while the units, the first name and the
 * code are read from the student store. The button and the keyboard's send key run the same invite
 * step, which judges the school's reply and shows its message as a success or an error. The code
 * row works on its own: it copies the code, or requests one if the student has none.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { assets } from '@/components/assets';
import { error, snackbar, success, withLoading } from '@/components/dialogs';
import { useScreen } from '@/components/ScreenContext';
import type { ScreenHandle } from '@/navigation/AppNavigator';
import { TextField } from '@/components/TextField';
import { TitleBar } from '@/components/TitleBar';
import { colors, fonts, text } from '@/components/theme';
import { readableColumn } from '@/components/screenSize';
import { clipboard } from '@/services/clipboard';
import { AssetImage } from '@/services/image';
import { useStore } from '@/stores/registryHooks';
import { replyMessage } from '@/utils/errors';
import { inviteFriend } from '@/api/profile';

export function InviteFriend() {
  const screen = useScreen('/invite_friend');
  const student = useStore('student');
  const [friend, setFriend] = useState('');

  // The address goes as typed: the school checks it and says what is wrong.
  const invite = async () => {
    // When the request itself fails, the step ends here and the typed address stays in the field
    // for another try.
    const outcome = await withLoading(screen, () => inviteFriend(friend), 'Sending');
    if (!outcome.ok) return;
    // A finished request may still carry a refusal. Only the boolean true counts as success: a
    // missing status or the text 'true' is shown as an error.
    if (outcome.value.status !== true) {
      error(screen, replyMessage(outcome.value));
    } else {
      // Cleared on success alone, so that after a refusal the student can correct the address
      // instead of typing it again.
      setFriend('');
      success(screen, replyMessage(outcome.value));
    }
  };

  return (
    <View style={styles.page}>
      <TitleBar title="Invite a friend" screen={screen} />
      <ScrollView contentContainerStyle={[styles.column, readableColumn]} keyboardShouldPersistTaps="handled">
        <View style={styles.balance}>
          <AssetImage source={assets['imgs/icons/korvelunit.svg']} style={styles.unitIcon} />
          <Text style={styles.balanceText}>{`${student.referralUnits ?? 0} Korvel Units`}</Text>
        </View>
        <CodeRow screen={screen} />
        <Text style={styles.body}>
          {`Hi ${student.firstname ?? ''}, Enter the email address of your friend and we'll send him/her an invitation mail with your invite code.`}
        </Text>
        <Text style={styles.body}>You receive Korvel Units whenever your friend Subscribes or buys a Featured Course.</Text>
        <Text style={styles.body}>You can use your Korvel Units to buy Featured Courses you find interesting.</Text>
        <TextField
          label="Your friend's email"
          hint="Email Address"
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          value={friend}
          onChangeText={setFriend}
          autoComplete="off"
          textContentType="none"
          returnKeyType="send"
          onSubmitEditing={() => void invite()}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="invite friend"
          onPress={() => void invite()}
          style={({ pressed }) => [styles.invite, pressed && styles.invitePressed]}
        >
          <View style={styles.iconChip}>
            <AssetImage source={assets['imgs/icons/invite_friend_icon.svg']} style={styles.inviteIcon} />
          </View>
          <Text style={styles.inviteText}>invite friend</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

// The student's invitation code, copied by a tap, or the way to ask the school for one.
function CodeRow({ screen }: { screen: ScreenHandle }) {
  // Reads the store itself, so the parent passes down nothing but the screen, which the loading
  // and snackbar calls need.
  const student = useStore('student');
  // A missing code and an empty one are treated alike: both show the Request Code button in place
  // of the code.
  const code = student.referralCode ?? '';
  // The result is not looked at here. Which of the two buttons shows depends on referralCode in
  // the store, not on the outcome of this call.
  const requestCode = () => withLoading(screen, () => student.requestReferralCode(), 'Requesting');
  const copyCode = async () => {
    // Copying can fail, and the return in the catch keeps the message about a copied code from
    // following the one about the failure.
    try {
      await clipboard.copy(code);
    } catch {
      snackbar(screen, 'The invitation code could not be copied.');
      return;
    }
    snackbar(screen, 'Invitation code copied!', 10);
  };
  return (
    <View style={styles.codeRow}>
      <Text style={styles.codeLabel}>Invitation Code</Text>
      {code === '' ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Request Code" onPress={requestCode} style={styles.request}>
          <Text style={styles.requestText}>Request Code</Text>
        </Pressable>
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={code}
          accessibilityHint="Copies the invitation code"
          onPress={copyCode}
          hitSlop={8}
        >
          <Text style={styles.code}>{code}</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * The radius of iconChip is half its side, 16 of 32, which makes it a circle, so the two must
 * change together. invitePressed replaces just the background and has to follow invite in the
 * style array to take effect. In codeRow, space-between pushes the label and the code, or the
 * request button, to opposite ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  column: { padding: 24, gap: 18 },
  balance: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  unitIcon: { width: 40, height: 40 },
  balanceText: { fontFamily: fonts.bold, fontSize: 24, color: colors.brand },
  codeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.white,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  codeLabel: { fontFamily: fonts.medium, fontSize: 16, color: colors.text },
  code: { fontFamily: fonts.bold, fontSize: 18, color: colors.brand, letterSpacing: 1 },
  request: { borderWidth: 2, borderColor: colors.brand, borderRadius: 20, paddingHorizontal: 14, paddingVertical: 4 },
  requestText: { fontFamily: fonts.medium, fontSize: 15, color: colors.brand },
  body: { ...text.body, lineHeight: 24 },
  invite: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    alignSelf: 'stretch',
    backgroundColor: colors.brand,
    borderRadius: 30,
    paddingVertical: 12,
    marginTop: 8,
  },
  invitePressed: { backgroundColor: colors.brandDark },
  // The icon is drawn in the brand colour, so it sits on white to be seen on the button.
  iconChip: { width: 32, height: 32, borderRadius: 16, backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
  inviteIcon: { width: 22, height: 22 },
  inviteText: { fontFamily: fonts.regular, fontSize: 20, color: colors.white },
});
