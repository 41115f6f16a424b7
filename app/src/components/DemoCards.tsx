import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { AssetImage } from '../services/image';
import type { Course } from '../stores/Course';
import type { Lesson } from '../stores/Lesson';
import { useScreenSize } from './screenSize';
import { assets } from './assets';
import { CardThumbnail } from './CardThumbnail';
import { colors } from './theme';

const WIDE_CARD = 340;
// Half the room between two cards, on screens where they stand side by side.
const WIDE_GAP = 5;

// The guests' picture cards: a thumbnail with a play mark, nothing else to read.
export function renderDemoCourse(course: Course, onTap: () => void) {
  return (
    <DemoCard
      key={`course-${course.id}`}
      title={course.title}
      thumbnail={course.thumbnail}
      share={0.93}
      corners={styles.leftCorners}
      onTap={onTap}
    />
  );
}

export function renderDemoLesson(lesson: Lesson, onTap: () => void, addMargin = false, courseLocked = true) {
  return (
    <DemoCard
      key={`lesson-${lesson.id}`}
      title={lesson.title}
      thumbnail={lesson.thumbnail}
      share={addMargin ? 0.9 : 0.93}
      margin={addMargin ? 5 : 0}
      corners={styles.topCorners}
      onTap={courseLocked ? undefined : onTap}
    />
  );
}

// On a phone a card takes `share` of the width, so the next one peeks in; a wider screen shows
// several cards of the same size side by side.
function DemoCard(props: { title: string; thumbnail?: string; share: number; margin?: number; corners: ViewStyle; onTap?: () => void }) {
  const { width, widthClass } = useScreenSize();
  const cardWidth = widthClass === 'phone' ? width * props.share : WIDE_CARD;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.title}
      accessibilityState={{ disabled: !props.onTap }}
      disabled={!props.onTap}
      onPress={props.onTap}
      style={[styles.card, { width: cardWidth, margin: props.margin ?? (widthClass === 'phone' ? 0 : WIDE_GAP) }]}
    >
      <View style={[styles.thumbnail, props.corners]}>
        <CardThumbnail thumbnail={props.thumbnail} fallback={assets['imgs/pictures/course_img_default.jpg']} />
        <AssetImage source={assets['imgs/icons/play_video_icon.svg']} style={styles.play} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 5,
    boxShadow: '0px 0px 10px 2px rgba(0, 0, 0, 0.12)',
    // A strip lower than the picture (the featured strip) cuts it, as a taller one leaves it alone.
    alignSelf: 'flex-start',
    maxHeight: '100%',
  },
  thumbnail: {
    height: 200,
    maxHeight: '100%',
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  leftCorners: { borderTopLeftRadius: 5, borderBottomLeftRadius: 5 },
  topCorners: { borderTopLeftRadius: 5, borderTopRightRadius: 5 },
  play: { width: 56, height: 56 },
});
