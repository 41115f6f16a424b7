/*
 * Draws a lesson as a card with its picture, title, tutor and description, for lists that call
 * renderLesson. The caller decides whether the lesson is locked and what a tap does; the card
 * looks up by itself whether the lesson is saved on the device. Marks are optional: with them the
 * card also shows the lesson's number and whether it was watched.
 */
import { MaterialIcons } from '@/components/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AssetImage } from '@/services/image';
import { useSavedLessons } from './useSavedLessons';
import type { Lesson } from '@/stores/Lesson';
import { useScreenSize } from '@/components/screenSize';
import { assets } from '@/components/assets';
import { CardThumbnail } from '@/components/CardThumbnail';
import { colors, fonts } from '@/components/theme';
import { inactive } from '@/components/webStates';

// A course's list adds each lesson's place in it and whether the student watched it.
export type LessonMarks = { number: number; watched: boolean };

/**
 * A plain function, so a list can call it for each item; the hooks live in LessonCard, where each
 * card has its own. The key is the lesson's id, which keeps a card's identity when the order
 * changes but requires that a list holds no lesson twice.
 */
export function renderLesson(lesson: Lesson, onTap: () => void, locked: boolean, marks?: LessonMarks) {
  return <LessonCard key={lesson.id} lesson={lesson} onTap={onTap} locked={locked} marks={marks} />;
}

/**
 * Whole seconds below a minute, then rounded minutes: 59 gives "59 s", 60 gives "1 min", 89 still
 * "1 min" and 90 "2 min". There is no hour form, so 3,700 seconds read "62 min".
 */
function lengthLabel(seconds: number): string {
  return seconds < 60 ? `${seconds} s` : `${Math.round(seconds / 60)} min`;
}

function LessonCard(props: { lesson: Lesson; onTap: () => void; locked: boolean; marks?: LessonMarks }) {
  const { lesson, locked, marks } = props;
  // The width sets the size of the card, which takes 93% of it. Outside the phone class the
  // picture's height follows: a width of 400 makes a card 372 wide and a picture 209.25 high. On a
  // phone the override is undefined, and the 120 from the stylesheet stays.
  const { width, widthClass } = useScreenSize();
  // A grid's card is narrower than a phone's and shows its picture whole, at 16:9.
  const picture = widthClass === 'phone' ? undefined : { height: (width * 0.93 * 9) / 16 };
  // Drives the "Saved offline" badge alone; it does not unlock a locked lesson.
  const saved = useSavedLessons().isSaved(lesson.id);
  // A locked card stays visible but gets no press handler and no pressed look, and its disabled
  // state is announced. The row of marks appears when there are marks or a length; the test
  // against undefined lets a length of 0 show as "0 s". The growing empty view in that row pushes
  // "Watched" to the right edge.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: locked }}
      {...inactive(locked)}
      onPress={locked ? undefined : props.onTap}
      style={({ pressed }) => [styles.card, { width: width * 0.93 }, pressed && !locked && styles.pressed]}
    >
      {/* Named by its words in document order, the title first, so the texts come first and are drawn under the picture. */}
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {lesson.title}
        </Text>
        {marks || lesson.duration !== undefined ? (
          <View style={styles.marks}>
            {marks ? <Text style={styles.number}>{`Lesson ${marks.number}`}</Text> : null}
            {lesson.duration !== undefined ? <Text style={styles.length}>{lengthLabel(lesson.duration)}</Text> : null}
            <View style={styles.grow} />
            {marks?.watched ? (
              <View style={styles.watched} accessibilityLabel="Watched">
                <MaterialIcons name="check-circle" size={18} color={colors.brand} />
                <Text style={styles.watchedText}>Watched</Text>
              </View>
            ) : null}
          </View>
        ) : null}
        <Text style={styles.tutor}>{lesson.tutor}</Text>
        <Text style={styles.description} numberOfLines={3}>
          {lesson.description}
        </Text>
      </View>
      <View style={[styles.picture, picture]}>
        <CardThumbnail thumbnail={lesson.thumbnail} />
        {locked ? (
          <View style={styles.lockCircle}>
            <AssetImage source={assets['imgs/icons/lock_icon.svg']} style={styles.lock} accessibilityLabel="Locked" />
          </View>
        ) : (
          <AssetImage source={assets['imgs/icons/play_video_icon.svg']} style={styles.play} accessibilityLabel="Play" />
        )}
        {saved ? (
          <View style={styles.saved} accessibilityRole="image" accessibilityLabel="Saved offline">
            <MaterialIcons name="offline-pin" size={16} color={colors.white} />
            <Text style={styles.savedText}>Saved offline</Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * The card's column-reverse is what puts the picture above the texts although it comes second in
 * the tree. With a plain column the picture would drop below them, and swapping the two in the
 * tree instead would change the order in which a screen reader names the card. The picture clips
 * its content to the rounded top corners and is the box in which the saved badge is positioned.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'column-reverse',
    alignSelf: 'center',
    backgroundColor: colors.white,
    borderRadius: 5,
    boxShadow: '0px 2px 8px 0px rgba(0, 0, 0, 0.12)',
    marginVertical: 8,
  },
  pressed: { opacity: 0.85 },
  picture: {
    height: 120,
    borderTopLeftRadius: 5,
    borderTopRightRadius: 5,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  play: { width: 48, height: 48 },
  // A white disc carries the lock, so it shows on a lesson without a picture too.
  lockCircle: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.white,
    boxShadow: '0px 1px 4px 0px rgba(0, 0, 0, 0.25)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  lock: { width: 24, height: 24 },
  saved: {
    position: 'absolute',
    right: 8,
    bottom: 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: 'rgba(71, 29, 14, 0.85)',
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  savedText: { fontFamily: fonts.medium, fontSize: 12, color: colors.white },
  texts: { padding: 10, gap: 2 },
  marks: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  number: { fontFamily: fonts.semiBold, fontSize: 13, color: colors.brandDark },
  length: { fontFamily: fonts.regular, fontSize: 13, color: colors.text },
  grow: { flex: 1 },
  watched: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  watchedText: { fontFamily: fonts.medium, fontSize: 13, color: colors.brand },
  title: { fontFamily: fonts.medium, fontSize: 16, color: colors.brand },
  // The lightest grey that reads at 4.5:1 on the white card.
  tutor: { fontFamily: fonts.medium, fontSize: 15, color: '#767676' },
  description: { fontFamily: fonts.regular, fontSize: 15, color: colors.text, textAlign: 'justify' },
});
