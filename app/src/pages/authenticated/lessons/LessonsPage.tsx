import { FlatList, StyleSheet, View } from 'react-native';

import { renderAssignment } from '../assignments/AssignmentCard';
import { CountTitleBar } from '@/components/CountTitleBar';
import { withLoading } from '@/components/dialogs';
import { renderLesson } from './LessonCard';
import { useScreen } from '@/components/ScreenContext';
import { colors } from '@/components/theme';
import type { LessonsPageArgs } from '@/navigation/types';
import type { Lesson } from '@/stores/Lesson';
import { useRegistry, useStore } from '@/stores/registryHooks';
import { courseHasAssignments } from '@/stores/StudentAssignments';
import { openLesson } from './openLesson';

export function LessonsPage() {
  const screen = useScreen('/lessons_page');
  const registry = useRegistry();
  const statistics = useStore('studentStudyStatistics');
  useStore('courses');
  const lessons = useStore('lessons');
  useStore('tutorial');
  useStore('studentAssignments');

  // A reloaded browser page comes back without its arguments: nothing can be opened then.
  const args = screen.args as LessonsPageArgs | undefined;
  const courseLocked = args?.courseActive !== true;
  const list = lessons.courseLessons;

  const open = async (lesson: Lesson) => {
    const outcome = await withLoading(screen, () => openLesson(registry, lesson));
    if (outcome.ok) screen.navigator.push('/tutorial_page');
  };

  return (
    <View style={styles.page}>
      <CountTitleBar title={args?.courseTitle ?? 'No Title'} count={list.length} screen={screen} />
      {/* A course may hold any number of lessons: only the cards near the window are drawn. */}
      <FlatList
        data={list}
        extraData={{}}
        keyExtractor={(lesson) => String(lesson.id)}
        renderItem={({ item, index }) =>
          renderLesson(item, screen, () => void open(item), courseLocked, { number: index + 1, watched: lessons.watched.has(item.id) })
        }
        ListFooterComponent={courseHasAssignments(args?.courseId) && !statistics.viewingPreviousCategory ? renderAssignment(screen) : null}
        contentContainerStyle={styles.list}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  list: { paddingVertical: 10 },
});
