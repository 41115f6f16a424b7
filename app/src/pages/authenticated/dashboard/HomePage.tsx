/*
 * Draws the dashboard's home page as one list: the free lessons are its rows, and the greeting,
 * resume card, samples, plan and category panels scroll with them as its header. The header's
 * parts read the stores themselves, while taps that open a lesson go back up to the page. A free
 * lesson is put into the shared tutorial and lessons stores before its screen is pushed; resuming
 * goes through `continueLesson` first and pushes only when that succeeds.
 */
import { MaterialIcons } from '@/components/MaterialIcons';
import { useRef } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { CardStrip } from '@/components/CardStrip';
import { useListGrid } from '@/components/ListGrid';

import { ArrowButton } from '@/components/ArrowButton';
import { assets } from '@/components/assets';
import { TextButton } from '@/components/Buttons';
import { renderDemoLesson } from '@/components/DemoCards';
import { withLoading } from '@/components/dialogs';
import { FilledButton } from '@/components/Buttons';
import { continueLesson } from '../lessons/continueLesson';
import { renderLesson } from '../lessons/LessonCard';
import { formatTime } from '../lessons/media/playerHooks';
import type { LastLesson } from '@/stores/Tutorial';
import { useRegistry } from '@/stores/registryHooks';
import { useScreen } from '@/components/ScreenContext';
import type { ScreenHandle } from '@/navigation/AppNavigator';
import { colors, fonts } from '@/components/theme';
import { AssetImage } from '@/services/image';
import type { Lesson } from '@/stores/Lesson';
import { LessonSource } from '@/stores/Lesson';
import { useStore } from '@/stores/registryHooks';
import { SeededRandom } from '@/utils/SeededRandom';
import { useScreenSize } from '@/components/screenSize';
import { PracticeCard } from '../practice/PracticeCard';
import { useRefresh } from './useRefresh';

/**
 * Every drawing builds its generator from this same number, so what varies the strip is the order
 * being shuffled, not the seed.
 */
const SAMPLE_SEED = 50;

// Floored in double precision: 29 of 100 is just under 29, so it reads 28.
function completedPercent(taken: number, all: number): number {
  // With no lessons at all, 0 / 0 would give NaN and the panel would read "NaN% Completed".
  // Flooring keeps 100 for a finished category: 199 of 200 is 99.5 and shows 99.
  return all === 0 ? 0 : Math.floor((taken / all) * 100);
}

function daysRemaining(days: number): string {
  // The s is added only above 1: 1 gives "1 day remaining", 2 gives "2 days remaining".
  return `${days} day${days > 1 ? 's' : ''} remaining`;
}

// The strip's own order, reshuffled at each drawing from the one the last drawing left; the
// store's list stays as loaded.
function useSampleOrder(all: Lesson[]): Lesson[] {
  // Kept in a ref because writing it must not cause another drawing, which would shuffle again.
  // `from` starts out unset, so the first drawing copies whatever list it is given.
  const order = useRef<{ from?: Lesson[]; lessons: Lesson[] }>({ lessons: [] });
  // Compared by identity, not by content: a new array from the store starts again from its loaded
  // order, while the same array carries on from the last shuffle.
  if (order.current.from !== all) order.current = { from: all, lessons: [...all] };
  // The shuffle works in place, so it gets a fresh copy; the array handed out at the previous
  // drawing keeps its order.
  const lessons = [...order.current.lessons];
  new SeededRandom(SAMPLE_SEED).shuffle(lessons);
  order.current.lessons = lessons;
  return lessons;
}

export function HomePage() {
  const screen = useScreen('/dashboard');
  const lessons = useStore('lessons');
  const tutorial = useStore('tutorial');
  const refresh = useRefresh(screen);
  const registry = useRegistry();
  // Supplies the column count, the list's key and the cell wrapper together. FlatList refuses a
  // changed `numColumns` while mounted, so the key has to change along with the count to mount a
  // new list.
  const grid = useListGrid();

  // Handed over by the tap, never by a drawing: the dashboard keeps this page drawn under the
  // lesson screens, and a redraw there must not turn a course's lessons into free ones.
  const openLesson = (lesson: Lesson) => {
    // The list, the source and the current lesson are all in place before the push.
    // `restoreAddress` fills the same three when it reopens a free lesson from its address.
    tutorial.lessons = lessons.freeLessons;
    lessons.source = LessonSource.free;
    tutorial.setCurrentTutorial(lesson);
    // No course in the address marks the lesson as free: `prepareRoute` then looks the id up among
    // the free lessons.
    screen.navigator.push('/tutorial_page', { lesson: lesson.id });
  };

  // A free lesson 7 is pushed with `{ lesson: 7 }`, lesson 7 of course 3 with `{ course: 3,
  // lesson: 7 }`. The stores are not touched here, unlike in `openLesson`; the registry is handed
  // to `continueLesson` instead.
  const resume = async (last: LastLesson) => {
    const outcome = await withLoading(screen, () => continueLesson(registry, last));
    // The lesson's own address, so a reload or a link reopens it.
    const at = last.source === LessonSource.free ? { lesson: last.lessonId } : { course: last.courseId, lesson: last.lessonId };
    // Without an ok outcome nothing is pushed and the student stays on the home page.
    if (outcome.ok) screen.navigator.push('/tutorial_page', at);
  };

  return (
    <FlatList
      key={grid.key}
      numColumns={grid.numColumns}
      data={lessons.freeLessons}
      keyExtractor={(lesson) => String(lesson.id)}
      ListHeaderComponent={<HomeHeader screen={screen} onContinue={(last) => void resume(last)} />}
      renderItem={({ item }) => grid.cell(<View style={styles.lesson}>{renderLesson(item, () => openLesson(item), false)}</View>)}
      refreshControl={refresh.control}
      contentContainerStyle={styles.list}
    />
  );
}

// The greeting, the lesson to continue, the sample lessons, the plan, the category and the
// Korvel Units, above the free lessons.
function HomeHeader({ screen, onContinue }: { screen: ScreenHandle; onContinue: (last: LastLesson) => void }) {
  const student = useStore('student');
  const lessons = useStore('lessons');
  const tutorial = useStore('tutorial');
  // Called in the header's body, so whatever redraws the header, a screen resize included, also
  // reshuffles the strip.
  const samples = useSampleOrder(lessons.allLessons);
  // The sample strip is given the screen's width explicitly, and its style's negative side margins
  // let it reach beyond the column.
  const { width } = useScreenSize();
  return (
    <View style={styles.column}>
      <View style={styles.greetingRow}>
        <View style={styles.greeting}>
          <Text style={styles.hi} accessibilityRole="header" numberOfLines={1}>{`Hi, ${student.firstname ?? ''}`}</Text>
          <Text style={styles.welcome}>Welcome</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Search courses"
          hitSlop={8}
          onPress={() => screen.navigator.push('/search_page')}
          style={styles.searchButton}
        >
          <MaterialIcons name="search" size={26} color={colors.brand} />
        </Pressable>
      </View>
      {tutorial.lastLesson ? <ContinueCard last={tutorial.lastLesson} onContinue={onContinue} /> : null}
      <PracticeCard />
      {/* Every lesson of the school may be here, so only the cards in view are drawn. */}
      <CardStrip
        data={samples}
        renderItem={(lesson) => renderDemoLesson(lesson, () => undefined, true, false)}
        initialNumToRender={3}
        windowSize={3}
        style={[styles.strip, { width }]}
        label="Sample lessons"
      />
      <PlanPanel screen={screen} />
      <CategoryPanel screen={screen} />
      <View style={[styles.panel, styles.row]}>
        <AssetImage source={assets['imgs/icons/korvelunit.svg']} style={styles.unitIcon} accessibilityLabel="Korvel Units" />
        <Text style={[styles.strong, styles.grow]}>{`${student.referralUnits ?? 0} Korvel Units`}</Text>
        <TextButton title="Buy more" onPress={() => screen.navigator.push('/contact_for_korvelunits')} />
      </View>
      <Text style={styles.heading} accessibilityRole="header">
        FREE LESSONS
      </Text>
    </View>
  );
}

function PlanPanel({ screen }: { screen: ScreenHandle }) {
  // The plan is compared with the string '0', which alone offers the choice of a plan. Any other
  // value shows the label and the days left, with a blank label and 0 days standing in for missing
  // ones.
  const subscription = useStore('studentSubscription');
  return (
    <View style={styles.panel}>
      {subscription.plan === '0' ? (
        <ArrowButton title="Choose Subscription Plan" onPress={() => screen.navigator.push('/choose_plan')} />
      ) : (
        <>
          <View style={styles.row}>
            <MaterialIcons name="history" size={22} color={colors.brand} />
            <Text style={styles.strong}>Subscription Plan</Text>
          </View>
          <View style={styles.row}>
            <MaterialIcons name="bookmark" size={22} color={colors.brand} />
            <Text style={styles.rowText}>{subscription.planLabel ?? ''}</Text>
            <Text style={styles.rowEnd}>{daysRemaining(subscription.days ?? 0)}</Text>
          </View>
        </>
      )}
    </View>
  );
}

function CategoryPanel({ screen }: { screen: ScreenHandle }) {
  // Category 0 means none has been chosen and offers the choice. Otherwise missing counts are
  // taken as 0, which `completedPercent` turns into 0%; 3 of 8 is 37.5 and reads "37% Completed".
  const statistics = useStore('studentStudyStatistics');
  return (
    <View style={styles.panel}>
      {statistics.category !== 0 ? (
        <View style={styles.row}>
          <MaterialIcons name="bookmark" size={22} color={colors.brand} />
          <Text style={styles.rowText}>{statistics.categoryLabel ?? ''}</Text>
          <Text style={styles.rowEnd}>{`${completedPercent(statistics.takenLessons ?? 0, statistics.allLessons ?? 0)}% Completed`}</Text>
        </View>
      ) : (
        <ArrowButton title="Choose a Category" onPress={() => screen.navigator.push('/choose_category')} />
      )}
    </View>
  );
}

/**
 * Drawn only when the tutorial store has a last lesson. The card does no navigation itself: it
 * hands `last` back through `onContinue`, which ends in `resume`. A missing course title is read
 * as a free lesson, and a position of 0 as not yet begun.
 */
function ContinueCard({ last, onContinue }: { last: LastLesson; onContinue: (last: LastLesson) => void }) {
  return (
    <View style={styles.panel} accessibilityLabel="Continue where you left off">
      <Text style={styles.strong}>Continue where you left off</Text>
      <Text style={styles.rowText} numberOfLines={1}>
        {last.courseTitle ?? 'Free lessons'}
      </Text>
      <Text style={styles.lessonLine} numberOfLines={2}>{`Lesson ${last.lessonNumber}: ${last.lessonTitle}`}</Text>
      <View style={styles.row}>
        <Text style={[styles.rowText, styles.grow]}>
          {last.position > 0 ? `Stopped at ${formatTime(last.position)}` : 'From the start'}
        </Text>
        <FilledButton title="Continue" onPress={() => onContinue(last)} style={styles.continue} />
      </View>
    </View>
  );
}

/**
 * In a row, `rowText` takes the free width and so pushes `rowEnd` or the button to the far side;
 * `grow` does the same for texts with another font style.
 */
const styles = StyleSheet.create({
  lessonLine: { fontFamily: fonts.medium, fontSize: 16, color: colors.brand },
  continue: { paddingHorizontal: 24, marginTop: 0 },
  list: { paddingBottom: 16 },
  column: { gap: 12 },
  greetingRow: { flexDirection: 'row', alignItems: 'center' },
  greeting: { flex: 1 },
  hi: { fontFamily: fonts.bold, fontSize: 28, color: colors.brandDark },
  welcome: { fontFamily: fonts.regular, fontSize: 16, color: colors.text },
  searchButton: { backgroundColor: colors.white, borderRadius: 12, padding: 8 },
  strip: { marginHorizontal: -10, height: 200, flexGrow: 0 },
  panel: { backgroundColor: colors.white, borderRadius: 8, padding: 12, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  strong: { fontFamily: fonts.bold, fontSize: 16, color: colors.brandDark },
  rowText: { flex: 1, fontFamily: fonts.regular, fontSize: 16, color: colors.text },
  rowEnd: { fontFamily: fonts.medium, fontSize: 14, color: colors.brand },
  grow: { flex: 1 },
  unitIcon: { width: 20, height: 20 },
  heading: { fontFamily: fonts.bold, fontSize: 18, color: colors.brandDark, textAlign: 'center', marginTop: 8 },
  lesson: { alignItems: 'center', marginVertical: 6 },
});
