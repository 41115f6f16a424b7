/*
 * Shows a course's lessons as a virtualized grid of cards, with the assignment card as footer when
 * the course has assignments and no previous category is being viewed. Lessons, course and
 * statistics come from the shared stores; the route brings just the course id. A tap runs
 * openLesson under a loading dialog and moves to the player once that succeeds. Nearing the end of
 * the list asks for the next page of lessons.
 */
import { FlatList, StyleSheet, View } from 'react-native';

import { renderAssignment } from '../assignments/AssignmentCard';
import { CountTitleBar } from '@/components/CountTitleBar';
import { withLoading } from '@/components/dialogs';
import { renderLesson } from './LessonCard';
import { useScreen } from '@/components/ScreenContext';
import { useListGrid } from '@/components/ListGrid';
import { colors } from '@/components/theme';
import type { Lesson } from '@/stores/Lesson';
import { useRegistry, useStore } from '@/stores/registryHooks';
import { courseHasAssignments } from '@/stores/StudentAssignments';
import { openLesson } from './openLesson';
import { morePages } from '../courses/CourseList';

export function LessonsPage() {
  const screen = useScreen('/lessons_page');
  const registry = useRegistry();
  const statistics = useStore('studentStudyStatistics');
  const courses = useStore('courses');
  const lessons = useStore('lessons');
  const courseId = screen.args.course;
  // The cards show records the lesson and tutorial stores change in place.
  const cardsVersion = useStore('tutorial', (tutorial) => tutorial.version) + lessons.version;
  const hasAssignments = useStore('studentAssignments', () => courseHasAssignments(courseId));
  const course = courses.course(courseId);
  // A course the store does not know gives undefined here and so counts as locked, like one whose
  // status is false.
  const courseLocked = course?.status !== true;
  // When a lesson record changes inside this array, FlatList sees the same data; cardsVersion,
  // passed as extraData, is what makes it redraw the cards.
  const list = lessons.courseLessons;
  // FlatList cannot change its column count while mounted, so the grid supplies a key together
  // with numColumns.
  const grid = useListGrid();

  // A failed outcome leaves the student on the list; the player is pushed only after the lesson
  // was opened.
  const open = async (lesson: Lesson) => {
    const outcome = await withLoading(screen, () => openLesson(registry, lesson));
    if (outcome.ok) screen.navigator.push('/tutorial_page', { course: courseId, lesson: lesson.id });
  };

  return (
    <View style={styles.page}>
      {/* The course's own count: the list may not have read all its pages. */}
      <CountTitleBar title={course?.title || 'No Title'} count={Math.max(course?.total ?? 0, list.length)} screen={screen} />
      {/* A course may hold any number of lessons: only the cards near the window are drawn. */}
      <FlatList
        key={grid.key}
        numColumns={grid.numColumns}
        data={list}
        extraData={cardsVersion}
        keyExtractor={(lesson) => String(lesson.id)}
        renderItem={({ item, index }) =>
          grid.cell(renderLesson(item, () => void open(item), courseLocked, { number: index + 1, watched: lessons.watched.has(item.id) }))
        }
        ListFooterComponent={hasAssignments && !statistics.viewingPreviousCategory ? renderAssignment(screen, courseId) : undefined}
        onEndReached={() => morePages(screen, () => lessons.loadMoreCourseLessons())}
        onEndReachedThreshold={1}
        contentContainerStyle={styles.list}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  list: { paddingVertical: 10 },
});
