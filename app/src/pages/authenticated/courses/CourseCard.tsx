/*
 * Draws one course as a pressable card: texts on one side, the picture with its open or locked
 * icon on the other. The course lists enter through renderCourse, which fixes the key and the
 * defaults, and they supply the tap action, so the card knows nothing of navigation. Which of
 * progress and price appears is decided by the caller, while the icon follows the course's status.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AssetImage } from '@/services/image';
import type { Course } from '@/stores/Course';
import { useScreenSize } from '@/components/screenSize';
import { assets } from '@/components/assets';
import { CardThumbnail } from '@/components/CardThumbnail';
import { colors, fonts } from '@/components/theme';
import { formatPrice } from '@/components/money';

// The cards' "dark red" is the brand colour, so every list reads as one family.
const DARK_RED = colors.brand;

// The share of the bar that is filled: a sliver before the first lesson, never past full.
function progressFraction(done: number, total: number): number {
  // Tested before the division, so a course with 0 of 0 lessons gives 0.005, a bar of 0.5%, and
  // not NaN.
  if (done === 0) return 0.005;
  // A count beyond the total, such as 12 of 10, would draw 120%; it is held at full. This also
  // covers a total of 0 with lessons done.
  if (done > total) return 1;
  // Here done lies between 1 and the total in whole lessons: 3 of 12 gives 0.25, drawn as 25%.
  return done / total;
}

/**
 * The defaults suit bought courses, with progress and no price; the catalogue passes false for
 * both. With both on, the price would stand below the progress text.
 */
export function renderCourse(course: Course, onTap: () => void, showPricings = false, showProgress = true) {
  return <CourseCard key={course.id} course={course} onTap={onTap} showPricings={showPricings} showProgress={showProgress} />;
}

/**
 * Widths follow the screen: at 400 the card is 372 wide and the picture 112, which leaves the
 * remaining 260 to the text column. The description is cut to one line when a price is shown, and
 * to two otherwise.
 */
function CourseCard(props: { course: Course; onTap: () => void; showPricings: boolean; showProgress: boolean }) {
  const { course } = props;
  const { width } = useScreenSize();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={props.onTap}
      style={({ pressed }) => [styles.card, { width: width * 0.93 }, pressed && styles.pressed]}
    >
      {/* Named by its words in document order, so the texts come first and are drawn beside the picture. */}
      <View style={styles.column}>
        {/* The title first in the document, drawn under the tutor's name. */}
        <View style={styles.heading}>
          <View style={styles.titleRow}>
            <Text style={styles.title} numberOfLines={1}>
              {course.title}
            </Text>
            <Text style={styles.small}>{`${course.total} lessons`}</Text>
          </View>
          <Text style={styles.tutor} numberOfLines={1}>
            {course.tutor}
          </Text>
        </View>
        <Text style={styles.description} numberOfLines={props.showPricings ? 1 : 2}>
          {course.description}
        </Text>
        {props.showProgress ? (
          <>
            <View style={styles.track}>
              <View style={[styles.fill, { width: `${progressFraction(course.done, course.total) * 100}%` }]} />
            </View>
            <Text style={[styles.small, styles.progressText]}>{`${course.done} of ${course.total} lessons`}</Text>
          </>
        ) : null}
        {props.showPricings ? <Text style={styles.price}>{formatPrice(course.featuredPrice, '₦')}</Text> : null}
      </View>
      <View style={[styles.picture, { width: width * 0.28 }]}>
        <CardThumbnail thumbnail={course.thumbnail} fallback={assets['imgs/pictures/course_img_default.jpg']} />
        {course.status ? (
          <AssetImage source={assets['imgs/icons/play_video_icon.svg']} style={styles.mark} accessibilityLabel="Open" />
        ) : (
          <View style={styles.lockCircle}>
            <AssetImage source={assets['imgs/icons/lock_icon.svg']} style={styles.lock} accessibilityLabel="Locked" />
          </View>
        )}
      </View>
    </Pressable>
  );
}

/**
 * The reversed directions belong to the order of the elements above: row-reverse draws the picture
 * to the left of texts that come first in the document, and column-reverse draws the tutor above
 * the title. Changing either one alone moves the parts on screen while the reading order stays.
 * The card's hidden overflow clips the picture to the rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row-reverse',
    alignSelf: 'center',
    backgroundColor: colors.white,
    borderRadius: 5,
    boxShadow: '0px 2px 8px 0px rgba(0, 0, 0, 0.12)',
    marginVertical: 6,
    overflow: 'hidden',
  },
  pressed: { opacity: 0.85 },
  // At least 100 high, and as tall as the card's text, so no white band shows under it.
  picture: { minHeight: 100, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  mark: { width: 36, height: 36 },
  lockCircle: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  lock: { width: 20, height: 20 },
  column: { flex: 1, paddingHorizontal: 10, paddingVertical: 8, justifyContent: 'center' },
  tutor: { fontFamily: fonts.semiBold, fontSize: 14, color: colors.text },
  heading: { flexDirection: 'column-reverse' },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { flex: 1, fontFamily: fonts.heaviest, fontSize: 18, color: DARK_RED },
  small: { fontFamily: fonts.regular, fontSize: 12, color: colors.text },
  description: { fontFamily: fonts.regular, fontSize: 14, color: colors.text },
  track: { height: 2, backgroundColor: colors.page, marginTop: 6 },
  fill: { height: 2, backgroundColor: DARK_RED },
  progressText: { textAlign: 'right', fontFamily: fonts.heaviest },
  price: { fontFamily: fonts.bold, fontSize: 14, color: DARK_RED, textAlign: 'right' },
});
