/*
 * Shows the app's own copy of the terms as one long scrollable text, with a title, the date of the
 * last update and then the numbered sections.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useScreen } from '@/components/ScreenContext';
import { TitleBar } from '@/components/TitleBar';
import { colors, fonts } from '@/components/theme';
import { readableColumn } from '@/components/screenSize';
import { TERMS_OF_SERVICE, TERMS_UPDATED } from './termsOfService';

/**
 * The line breaks are part of the text: each paragraph starts with one and the join adds another,
 * so paragraphs A and B come out as "\nA\n\nB", with an empty line between. Section numbers come
 * from the array's order, the first being 1. Headings serve as keys and so must differ.
 */
export function TermsAndCondition() {
  const screen = useScreen('/terms_and_condition');
  return (
    <View style={styles.page}>
      <TitleBar title="Terms and Conditions" screen={screen} />
      {/* Holds no control, so it takes the keyboard's focus itself to be scrolled. */}
      <ScrollView contentContainerStyle={[styles.scroll, readableColumn]} focusable role="region" aria-label="Terms of Service">
        <Text style={styles.body}>
          <Text style={styles.heading}>Korvel Guitar Academy - Terms of Service</Text>
          {`\nLast updated: ${TERMS_UPDATED}`}
          {TERMS_OF_SERVICE.map(([heading, paragraphs], i) => (
            <Text key={heading}>
              {'\n\n'}
              <Text style={styles.heading}>{`${i + 1}. ${heading}`}</Text>
              {paragraphs.map((p) => `\n${p}`).join('\n')}
            </Text>
          ))}
        </Text>
      </ScrollView>
    </View>
  );
}

/**
 * Headings set just font and colour; nested in the body text, they inherit its size and line
 * height.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  scroll: { margin: 10 },
  body: { fontFamily: fonts.regular, fontSize: 16, lineHeight: 24, color: colors.text, textAlign: 'justify' },
  heading: { fontFamily: fonts.medium, color: colors.brand },
});
