/*
 * Shows the contact form, a mail link and the telephone links taken from the configuration. The
 * form sends the stored student's email with the typed subject and message, and the reply's status
 * decides whether the fields are emptied or kept. Links go through one helper that reports a
 * failed launch in a snackbar.
 */
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { FilledButton } from '@/components/Buttons';
import { error, snackbar, success, withLoading } from '@/components/dialogs';
import { FormPage, formStyles } from '@/components/FormPage';
import { useScreen } from '@/components/ScreenContext';
import { TextField } from '@/components/TextField';
import { colors, fonts } from '@/components/theme';
import { config } from '@/config';
import { launchUrl } from '@/services/urlLauncher';
import { useStoreOnce } from '@/stores/registryHooks';
import { replyMessage } from '@/utils/errors';
import { contactUs as sendContact } from '@/api/accounts';

// "+2348000000001" as "+234 800 000 0001"; numbers of other countries are shown as configured.
export function spacedNumber(number: string): string {
  // Spaces are removed before matching, so "+234 800 000 0002" and "+2348000000002" both split
  // into +234, 800, 000 and 0002. The last group takes one or more digits, so the total length is
  // not checked.
  const nigerian = /^(\+234)(\d{3})(\d{3})(\d+)$/.exec(number.replace(/\s+/g, ''));
  // The first entry of the match is the whole text, so it is dropped before joining. Without a
  // match only the outer spaces go, and "+44 7700 900123" keeps its inner ones.
  return nigerian ? nigerian.slice(1).join(' ') : number.trim();
}

export function ContactUsPage() {
  const screen = useScreen('/contactus');
  const student = useStoreOnce('student');
  const [subject, setSubject] = useState('');
  const [message, setMessage] = useState('');

  const open = async (url: string, shown: string) => {
    if (!(await launchUrl(url))) snackbar(screen, `Could not open ${shown}`);
  };

  const contactUs = async () => {
    // A store without an email sends an empty string, which leaves the decision to the server.
    const outcome = await withLoading(screen, () => sendContact(student.email ?? '', subject, message), 'Sending');
    // Here the sending itself did not complete, so there is no reply to read; the typed texts stay
    // for another try.
    if (!outcome.ok) return;
    // A refusal is an ordinary reply with a status other than true. It passes the check above and
    // has to be told apart here, or a refused message would be cleared as if sent.
    if (outcome.value.status === true) {
      success(screen, replyMessage(outcome.value));
      setSubject('');
      setMessage('');
    } else {
      error(screen, replyMessage(outcome.value));
    }
  };

  const numbers = config.contactTelephones;
  return (
    <FormPage title="Contact Us" screen={screen}>
      <Text style={formStyles.intro}>
        You can reach us with the form below if you have any inquiry or encounter any issue. Or you can send a mail to{' '}
        <Text accessibilityRole="link" style={styles.link} onPress={() => void open(`mailto:${config.contactEmail}`, config.contactEmail)}>
          {config.contactEmail}
        </Text>
      </Text>
      <Text style={formStyles.intro}>
        {'Or call: '}
        {numbers.map((number, i) => {
          // The link and the failure message use this form, while the screen and the accessibility
          // label use the spaced one.
          const unspaced = number.replace(/\s+/g, '');
          // The configured number is the key, so the list must not hold the same text twice.
          return (
            <Text key={number}>
              <Text
                accessibilityRole="link"
                accessibilityLabel={spacedNumber(number)}
                style={styles.link}
                onPress={() => void open(`tel:${unspaced}`, unspaced)}
              >
                {/* Kept on one line: a number broken over two reads as two. */}
                {spacedNumber(number).replace(/ /g, '\u00a0')}
              </Text>
              {i < numbers.length - 1 ? ', ' : ''}
            </Text>
          );
        })}
      </Text>
      <TextField
        label="Subject"
        value={subject}
        onChangeText={setSubject}
        returnKeyType="send"
        submitBehavior="submit"
        onSubmitEditing={() => void contactUs()}
      />
      <TextField
        label="Message"
        hint="Write your message..."
        value={message}
        onChangeText={setMessage}
        multiline
        returnKeyType="send"
        submitBehavior="submit"
        onSubmitEditing={() => void contactUs()}
        numberOfLines={4}
      />
      <FilledButton title="Submit" onPress={() => void contactUs()} style={formStyles.wideButton} />
    </FormPage>
  );
}

const styles = StyleSheet.create({
  link: { fontFamily: fonts.medium, color: colors.brand, textDecorationLine: 'underline' },
});
