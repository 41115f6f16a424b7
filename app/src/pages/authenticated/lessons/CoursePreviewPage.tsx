/*
 * Shows a featured course before it is bought: picture or preview video on top, then the texts,
 * the price and the way to pay. The course comes from the courses store, looked up by the screen's
 * argument, and the subscription store decides whether the pay button or a note about a running
 * payment check appears. Paying itself happens on another screen, which gets the payment type and
 * the course id.
 */
import { MaterialIcons } from '@/components/MaterialIcons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BackButton } from '@/components/BackButton';
import { formatPrice } from '@/components/money';
import { VideoWidget } from './media/VideoWidget';
import { useScreen } from '@/components/ScreenContext';
import { colors, fonts } from '@/components/theme';
import { RemoteImage } from '@/services/image';
import { useStore } from '@/stores/registryHooks';
import { READABLE_WIDTH, readableColumn, useScreenSize } from '@/components/screenSize';
import { mediaUrl } from '@/api/serverAddress';
import { CheckingPaymentNote } from '../payments/CheckingPaymentNote';

const THUMBNAIL_HEADERS = { 'cache-control': 'max-age=0, must-revalidate' };
const GREY = '#707070';

// A thumbnail path may hold spaces or other characters a URI does not allow.
function normalisedUri(address: string): string {
  // Decoding before encoding keeps an escaped address from being escaped twice. Both "my pic.jpg"
  // and "my%20pic.jpg" end as "my%20pic.jpg"; encoding alone would turn the second into
  // "my%2520pic.jpg".
  try {
    return new URL(encodeURI(decodeURI(address))).toString();
  } catch {
    // Reached when decodeURI meets a stray percent sign or URL rejects the address. A name like
    // "100%.jpg" cannot be decoded, so it is encoded as it stands and becomes "100%25.jpg".
    return encodeURI(address);
  }
}

export function CoursePreviewPage() {
  const screen = useScreen('/coursepreview_page');
  const courses = useStore('courses');
  const course = courses.course(screen.args.course);
  const subscription = useStore('subscription');
  // A wide screen shows the preview at a readable width over its text, not across the window.
  const width = Math.min(useScreenSize().width, READABLE_WIDTH);
  // An unknown course gives an empty page. This return must stay below the hooks above, since
  // React needs the same hooks in the same order on each render, also when the course turns up
  // later.
  if (!course) return <View style={styles.page} />;

  // The display is two thirds as high as it is wide: 390 wide gives 260. Its children are stacked
  // in order, so the video covers the thumbnail and the back button stays on top of both.
  return (
    <View style={styles.page}>
      <View style={[styles.display, { width, height: (width * 2) / 3 }]}>
        {course.thumbnail ? (
          <RemoteImage
            uri={normalisedUri(mediaUrl(course.thumbnail))}
            headers={THUMBNAIL_HEADERS}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            accessibilityLabel={course.title}
          />
        ) : null}
        {course.featuredPreviewVideo ? <VideoWidget url={mediaUrl(course.featuredPreviewVideo)} style={styles.video} /> : null}
        <View style={styles.back}>
          <BackButton screen={screen} />
        </View>
      </View>
      <ScrollView contentContainerStyle={[styles.body, readableColumn]}>
        <Text style={styles.title} numberOfLines={3} accessibilityRole="header">
          {course.title}
        </Text>
        <Text style={styles.tutor}>{course.tutor}</Text>
        <Text style={styles.description}>{course.description}</Text>
        <View style={styles.priceRow}>
          <Text style={styles.price}>{formatPrice(course.featuredPrice, 'N')}</Text>
          <Text style={styles.lessons}>{`${course.total} lessons`}</Text>
        </View>
        {subscription.isChecking('featured-course', course.id) ? (
          <CheckingPaymentNote />
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Payment Method"
            onPress={() => screen.navigator.push('/complete_payment', { type: 'featured-course', course: course.id })}
            style={({ pressed }) => [styles.pay, pressed && styles.pressed]}
          >
            <Text style={styles.payText}>Payment Method</Text>
            <MaterialIcons name="arrow-forward-ios" size={18} color={colors.white} />
          </Pressable>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * The pressed style has to follow the pay style in the button's array, because the later
 * background colour wins.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  display: { backgroundColor: colors.black, overflow: 'hidden', alignSelf: 'center' },
  video: { height: '100%', aspectRatio: undefined, backgroundColor: 'transparent' },
  back: { position: 'absolute', top: 10, left: 10 },
  body: { padding: 16, gap: 8 },
  title: { fontFamily: fonts.semiBold, fontSize: 18, color: colors.brand },
  tutor: { fontFamily: fonts.regular, fontSize: 12, color: GREY },
  description: { fontFamily: fonts.regular, fontSize: 15, color: GREY },
  priceRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginVertical: 8 },
  price: { fontFamily: fonts.medium, fontSize: 25, color: GREY },
  lessons: { fontFamily: fonts.regular, fontSize: 12, color: GREY },
  pay: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    backgroundColor: colors.brand,
    borderRadius: 30,
    paddingVertical: 12,
  },
  pressed: { backgroundColor: colors.brandDark },
  payText: { fontFamily: fonts.regular, fontSize: 18, color: colors.white },
});
