/*
 * Shows one lesson: its media, texts and notes, the moves to its neighbours, its offline copy, its
 * comments and a box for a question to the tutor. The lesson is taken from the tutorial store
 * once, at the first render, and the page works from that copy until a move makes another lesson
 * current and replaces the route. Whether the page may open at all is also settled then, and a
 * page that closes hands its hooks no lesson. Presses that need an answer run through withLoading,
 * and the page goes on only when the outcome is ok. Downloads run beside the page and report back
 * through callbacks.
 */
import { MaterialIcons } from '@/components/MaterialIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { BackButton } from '@/components/BackButton';
import { error, snackbar, withLoading } from '@/components/dialogs';
import { useScreen } from '@/components/ScreenContext';
import { colors, fonts } from '@/components/theme';
import { useDraft } from '@/components/useDraft';
import { usePostId } from '@/components/usePostId';
import { useWhenSent, WaitingPosts } from '@/components/WaitingPosts';
import { keepAwake } from '@/services/keepAwake';
import { onNetworkReturn } from '@/services/networkReturn';
import { removeSavedLessons, saveLesson } from './offline';
import { useSavedLessons } from './useSavedLessons';
import { artworkAddress } from './DisplayArea';
import { LessonSource, type Lesson } from '@/stores/Lesson';
import { useRegistry, useStore } from '@/stores/registryHooks';
import { outbox, type OutboxItem } from '@/stores/Outbox';
import type { LessonComment } from '@/stores/Tutorial';
import { screen as screenSize } from '@/components/screenSize';
import { mediaKey, mediaUrl } from '@/api/serverAddress';
import { RequestError } from '@/utils/errors';
import { stripExceptions } from '@/utils/stripExceptions';
import { CommentCard } from './CommentCard';
import { DisplayArea } from './DisplayArea';
import { useFreshMediaLinks } from './useFreshMediaLinks';
import { MetronomePanel } from './MetronomePanel';
import { firstScreen, MEDIA_TABS, type DisplayScreen } from './displayScreen';
import { activateCurrentLesson } from './openLesson';
import { lessonBeside, lessonPlace } from './lessonWalk';
import { useLessonProgress } from './useLessonProgress';

const GREY = '#707070';
/**
 * Shared by the download's messages, its failure and the result of a removal, so they all use the
 * same bar.
 */
const DOWNLOAD_BAR = 'lesson-download';
const LIGHT_GREY = '#D6D6D6';

// The tab "Continue" asks for, when the lesson has it; else the lesson's first medium.
function openingScreen(lesson: Lesson | undefined, asked: string | undefined): DisplayScreen {
  // An undefined or unknown name matches no tab, and a known one still needs its field filled on
  // this lesson; in both cases the first medium is shown instead.
  const tab = MEDIA_TABS.find((t) => t.screen === asked);
  return lesson && tab && lesson[tab.field] ? tab.screen : firstScreen(lesson);
}

// A tab without its medium is inactive, yet a tap on it still says why, so it cannot be a
// disabled Pressable. The browser's Pressable writes its own "aria-disabled" over ours and
// reads this older name instead; phones go by accessibilityState.
function inactive(yes: boolean): object {
  // Typed as a plain object so the older name can be spread into Pressable, whose own props do not
  // list it.
  return { accessibilityDisabled: yes };
}

/**
 * React needs the hooks to run in the same order at each render, so they all stand above the early
 * return, and a page that is closing passes them undefined instead of skipping them.
 */
export function TutorialPage() {
  const screen = useScreen('/tutorial_page');
  const registry = useRegistry();
  const tutorial = useStore('tutorial');
  const lessons = useStore('lessons');
  const courses = useStore('courses');
  useStore('studentStudyStatistics');
  const student = useStore('student');
  const savedLessons = useStore('savedLessons');
  const saved = useSavedLessons();

  // The page plays the lesson that was current when it opened; moving replaces the page.
  const [lesson] = useState(() => tutorial.currentLesson);
  // The initialiser runs during the first render, before the effect below clears openOn, so the
  // asked tab can still be read here.
  const [shown, setShown] = useState<DisplayScreen>(() => openingScreen(lesson, tutorial.openOn));
  const [notesOpen, setNotesOpen] = useState(false);
  const [commentsOpen, setCommentsOpen] = useState(false);
  // The draft is kept per lesson, for example under question_42 for lesson 42, so text typed for
  // one lesson does not turn up in another.
  const [question, setQuestion] = useDraft(lesson ? `question_${lesson.id}` : undefined);
  const postId = usePostId();
  const [comments, setComments] = useState<LessonComment[]>([]);
  const [commentsUnreachable, setCommentsUnreachable] = useState(false);
  // Percent by media address, with an entry only while that file is being reported on; a negative
  // number stands for progress without a known percentage and is drawn as an ellipsis.
  const [saving, setSaving] = useState<Record<string, number>>({});
  // Requests and downloads can outlast the page, so their callbacks look here before they touch
  // its state.
  const mounted = useRef(true);

  // The arrow returns what hold gives, which React runs as the cleanup when the page goes; braces
  // around the call would lose it.
  useEffect(() => keepAwake.hold(), []);
  // "Continue" asked for its tab once; the next lesson opens on its own first medium.
  useEffect(() => {
    // Cleared in an effect and not while rendering, since the state above has to read it first.
    tutorial.openOn = undefined;
  }, [tutorial]);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // Can be undefined. For a normal lesson that closes the page, but a lesson from another source
  // plays on without a course, hence the optional chaining further down.
  const course = courses.selectedCourse;
  // Decided once, when the page opens: a lesson of a course not started for this student
  // cannot be played.
  const [closes] = useState(
    () => !lesson || (lessons.source === LessonSource.normal && (course?.status !== true || tutorial.lessons.length === 0)),
  );

  // Runs when the page opens, when the network returns, and after a question has gone out. The
  // effects below list it as a dependency, so it must keep its identity between renders or they
  // would load again and again.
  const loadComments = useCallback(async () => {
    try {
      const list = await tutorial.getTutorialComments();
      // The page may have been left during the request; a late answer is dropped.
      if (!mounted.current) return;
      setComments(list);
      // Turning this off also ends the wait for the network, because the effect below then cleans
      // up.
      setCommentsUnreachable(false);
    } catch (e) {
      // A failure that arrives after leaving must not raise a dialog over another page.
      if (!mounted.current) return;
      // A saved lesson is played without a network; its comments wait for the network's return.
      if (e instanceof RequestError && e.kind !== 'status') setCommentsUnreachable(true);
      else error(screen, stripExceptions(e));
    }
  }, [tutorial, screen]);

  // Listens only while the comments are unreachable. A retry that fails again leaves the flag
  // true, so the same listener stays for the next return; a success sets it to false and the
  // listener is let go.
  useEffect(() => (commentsUnreachable ? onNetworkReturn(() => void loadComments()) : undefined), [commentsUnreachable, loadComments]);

  // Either leaves or loads, so a page that closes does not ask for comments on opening.
  useEffect(() => {
    // Without a lesson the student may open here, the page goes without a word.
    if (closes) screen.navigator.pop();
    else void loadComments();
  }, [closes, screen, loadComments]);

  const onPlayed = useLessonProgress(closes ? undefined : lesson, shown, { tutorial, lessons, courses });
  useFreshMediaLinks(closes ? undefined : lesson, tutorial);
  // A question that waited on the device may go out while this page is open; the comments are then
  // fetched again so that it can appear among them.
  useWhenSent(
    (item) => isQuestionOf(item, lesson?.id),
    () => void loadComments(),
  );

  // Stays blank until the pop takes effect. It also tells TypeScript that the lesson is defined in
  // everything below.
  if (closes || !lesson) return <View style={styles.page} />;

  const { width, height } = screenSize(screen);
  const { isFirst, isLast } = lessonPlace(tutorial, lessons, course, lesson);
  // Only half of the condition for COMPLETE: the button also needs the last lesson. A finished
  // course seen from its second lesson of five still shows NEXT.
  const canComplete = lessons.source === LessonSource.normal && course !== undefined && course.isComplete();

  // Goes one lesson forward with 1 or back with -1. The target is found, made current and
  // activated under the loading cover, and the route changes only after all three have worked.
  const move = async (step: 1 | -1) => {
    const outcome = await withLoading(screen, async () => {
      const target = await lessonBeside(tutorial, lessons, lesson, step);
      // Throwing, rather than returning nothing, makes the outcome fail, so the code after it can
      // count on a lesson.
      if (!target) throw new Error('There is no such lesson.');
      // activateCurrentLesson is handed only the registry, so the target must already be the
      // current lesson in the store when it runs.
      tutorial.setCurrentTutorial(target);
      try {
        await activateCurrentLesson(registry);
      } catch (e) {
        // The page still shows the old lesson after a failure, so the store is set back to match
        // it; the error is thrown on so that withLoading learns of it.
        tutorial.setCurrentTutorial(lesson);
        throw e;
      }
      return target;
    });
    // The new page reads the target from the store as its own lesson. Replacing instead of pushing
    // keeps Back from stepping through each lesson visited.
    if (outcome.ok) screen.navigator.replace('/tutorial_page', { course: screen.args?.course, lesson: outcome.value.id });
  };

  // Two answers are kept apart here: ok says that the check worked, and value says whether the
  // course finishes its category. A value of false is still a success and leads to the completed
  // courses.
  const complete = async () => {
    const outcome = await withLoading(screen, async () => course !== undefined && (await courses.finishesCategory(course)));
    if (outcome.ok) screen.navigator.replace(outcome.value ? '/completedcategory' : '/completedcourses');
  };

  const pickTab = (tab: (typeof MEDIA_TABS)[number]) => {
    // An empty field leaves the shown medium as it is and gives the tab's own message.
    if (lesson[tab.field]) setShown(tab.screen);
    else snackbar(screen, tab.missing);
  };

  // One bar for the download, replaced as it goes, so none outlives it.
  const saveOffline = () => {
    // Saved lessons are kept per student, so without a student's id the press does nothing.
    if (saved.studentId === undefined) return;
    // The artwork is wanted only with sound: a lesson with just a video passes an empty list of
    // extra files.
    const artwork = lesson.audio || lesson.practiceAudio ? artworkAddress() : undefined;
    // Not awaited, so the page stays usable during the download; a failure therefore needs its own
    // catch.
    void saveLesson(
      savedLessons,
      saved.studentId,
      lesson,
      { id: course?.id, title: lessons.source === LessonSource.free ? 'Free Lessons' : (course?.title ?? 'No Title') },
      (message) => snackbar(screen, message, 5, DOWNLOAD_BAR),
      (percent, url) => {
        // Nothing here stops the download when the page is left, so later percentages are ignored.
        if (!mounted.current) return;
        // Several files can report before the next render, so each report builds on the latest
        // state, and a copy is made because React compares by identity.
        setSaving((now) => {
          const next = { ...now };
          // An undefined percent ends that file's entry: from a at 40 and b at 70, a report of
          // undefined for a leaves only b at 70.
          if (percent === undefined) delete next[url];
          else next[url] = percent;
          return next;
        });
      },
      artwork ? [artwork] : [],
    ).catch((e: unknown) => snackbar(screen, stripExceptions(e), 5, DOWNLOAD_BAR));
  };

  const removeSaved = () => {
    if (saved.studentId === undefined) return;
    removeSavedLessons(savedLessons, saved.studentId, [lesson.id]).then(
      () => snackbar(screen, 'Lesson removed from this device.', 5, DOWNLOAD_BAR),
      (e: unknown) => snackbar(screen, stripExceptions(e), 5, DOWNLOAD_BAR),
    );
  };

  // Without a network the question waits on the device and goes once the school can be reached.
  const submitComment = async () => {
    const target = { kind: 'question' as const, lessonId: lesson.id, receiver: lesson.tutor };
    // A failed send returns before the draft is cleared and before postId.sent is called, so the
    // text stays in the field for another try.
    const outcome = await withLoading(screen, () => outbox.send(target, question, postId.take()));
    if (!outcome.ok) return;
    postId.sent();
    setQuestion('');
    // Any other value means that the question is still waiting; useWhenSent above reloads the
    // comments once it goes.
    if (outcome.value === 'sent') await loadComments();
  };

  // One text per tab that is being downloaded, in tab order. A tab labelled Audio at 40 gives
  // "Audio 40%", at -1 "Audio …", and a tab without an entry gives nothing.
  const progress = MEDIA_TABS.flatMap((tab) => {
    const path = lesson[tab.field];
    // The key must be built just as the address that saveLesson reports, or the percent would not
    // be found.
    const percent = path ? saving[mediaKey(mediaUrl(path))] : undefined;
    return percent === undefined ? [] : [`${tab.label} ${percent < 0 ? '…' : `${percent}%`}`];
  });

  // The waiting questions and the question field lie outside the scroll view, so they stay in
  // sight while the lesson scrolls.
  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <DisplayArea lesson={lesson} shown={shown} width={width} height={height} onPlayed={onPlayed} />
        {/* Scrolls with the display area, so the player's controls never pass under it. */}
        <View style={styles.back}>
          <BackButton screen={screen} />
        </View>
        <View style={styles.tabs} accessibilityRole="tablist">
          {MEDIA_TABS.map((tab) => {
            const selected = tab.screen === shown;
            const present = Boolean(lesson[tab.field]);
            // Being selected wins over being present, so a lesson without any medium still has its
            // shown tab in the brand colour.
            const color = selected ? colors.brand : present ? GREY : LIGHT_GREY;
            return (
              <Pressable
                key={tab.screen}
                accessibilityRole="tab"
                accessibilityLabel={tab.label}
                accessibilityState={{ selected, disabled: !present }}
                aria-selected={selected}
                {...inactive(!present)}
                onPress={() => pickTab(tab)}
                style={styles.tab}
              >
                <Text style={[styles.tabText, { color }]}>{tab.label}</Text>
                <View style={[styles.tabBar, selected && styles.tabBarSelected]} />
              </Pressable>
            );
          })}
        </View>
        <View style={styles.body}>
          {shown === 'audio' || shown === 'practice' ? <MetronomePanel lessonId={lesson.id} /> : null}
          <Text style={styles.title} numberOfLines={3} accessibilityRole="header">
            {lesson.title}
          </Text>
          <Text style={styles.tutor}>{lesson.tutor}</Text>
          <Text style={styles.description}>{lesson.description}</Text>
          {lesson.note ? <Toggle title="Notes" open={notesOpen} onPress={() => setNotesOpen((open) => !open)} /> : null}
          {lesson.note && notesOpen ? <Text style={styles.note}>{lesson.note}</Text> : null}
          <View style={styles.moves}>
            {isFirst ? <View /> : <MoveButton title="PREVIOUS" onPress={() => void move(-1)} />}
            {!isLast ? (
              <MoveButton title="NEXT" onPress={() => void move(1)} />
            ) : canComplete ? (
              <MoveButton title="COMPLETE" onPress={() => void complete()} />
            ) : null}
          </View>
          <View style={styles.savedRow}>
            {saved.isSaved(lesson.id) ? (
              <>
                <View style={[styles.save, styles.savedBox]} accessibilityLabel="Saved">
                  <MaterialIcons name="offline-pin" size={22} color={colors.brand} />
                  <Text style={styles.saveText}>Saved</Text>
                </View>
                <Pressable accessibilityRole="button" accessibilityLabel="Remove" onPress={removeSaved} style={styles.savedAction}>
                  <Text style={styles.savedActionText}>Remove</Text>
                </Pressable>
              </>
            ) : (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Save Offline"
                onPress={saveOffline}
                style={({ pressed }) => [styles.save, styles.savedBox, pressed && styles.pressed]}
              >
                <MaterialIcons name="file-download" size={22} color={colors.brand} />
                <Text style={styles.saveText}>Save Offline</Text>
                {progress.length > 0 ? <Text style={styles.saveProgress}>{progress.join(' · ')}</Text> : null}
              </Pressable>
            )}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Downloads"
              onPress={() => screen.navigator.push('/downloads')}
              style={styles.savedAction}
            >
              <Text style={styles.savedActionText}>Downloads</Text>
            </Pressable>
          </View>
          <Toggle title="Comments" open={commentsOpen} onPress={() => setCommentsOpen((open) => !open)} />
          {commentsOpen ? comments.map((comment, index) => <CommentCard key={index} comment={comment} student={student} />) : null}
          {commentsOpen && commentsUnreachable ? <Text style={styles.note}>The comments load when you are back online.</Text> : null}
        </View>
      </ScrollView>
      <WaitingPosts shows={(item) => isQuestionOf(item, lesson.id)} onEdit={setQuestion} />
      <View style={styles.ask}>
        <TextInput
          style={styles.askField}
          value={question}
          onChangeText={setQuestion}
          placeholder="Ask question"
          placeholderTextColor={GREY}
          accessibilityLabel="Ask question"
          returnKeyType="send"
          submitBehavior="submit"
          onSubmitEditing={() => void submitComment()}
        />
        <Pressable accessibilityRole="button" accessibilityLabel="Send question" hitSlop={8} onPress={() => void submitComment()}>
          <MaterialIcons name="send" size={24} color={colors.brand} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The kind is checked first because only then is the target known to carry a lesson id; other
 * posts in the outbox are passed over.
 */
function isQuestionOf(item: OutboxItem, lessonId: number | undefined): boolean {
  return item.target.kind === 'question' && item.target.lessonId === lessonId;
}

/**
 * Holds no state: the page owns the open flag and draws the part below, while this row shows the
 * flag by its arrow and tells it to screen readers.
 */
function Toggle({ title, open, onPress }: { title: string; open: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ expanded: open }}
      onPress={onPress}
      style={styles.toggle}
    >
      <Text style={styles.toggleText}>{title}</Text>
      <MaterialIcons name={open ? 'keyboard-arrow-up' : 'keyboard-arrow-down'} size={26} color={colors.brand} />
    </Pressable>
  );
}

function MoveButton({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => [styles.move, pressed && styles.pressed]}
    >
      <Text style={styles.moveText}>{title}</Text>
    </Pressable>
  );
}

/**
 * The bar under a tab keeps its height of 3 while transparent, so choosing a tab changes only
 * colours and the row does not jump.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  // Shadowed, so the white button still shows over a white tablature page.
  back: { position: 'absolute', top: 10, left: 10, zIndex: 2, borderRadius: 12, boxShadow: '0px 1px 4px 0px rgba(0, 0, 0, 0.3)' },
  scroll: { paddingBottom: 20 },
  tabs: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 6 },
  tab: { alignItems: 'center', paddingHorizontal: 4, paddingVertical: 6 },
  tabText: { fontFamily: fonts.medium, fontSize: 14 },
  tabBar: { width: 24, height: 3, marginTop: 3, borderRadius: 2, backgroundColor: 'transparent' },
  tabBarSelected: { backgroundColor: colors.brand },
  body: { paddingHorizontal: 16, gap: 6 },
  title: { fontFamily: fonts.semiBold, fontSize: 20, color: colors.brand },
  tutor: { fontFamily: fonts.medium, fontSize: 15, color: GREY },
  description: { fontFamily: fonts.regular, fontSize: 15, color: GREY, textAlign: 'justify' },
  toggle: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 8 },
  toggleText: { fontFamily: fonts.semiBold, fontSize: 16, color: colors.brand },
  note: { fontFamily: fonts.regular, fontSize: 15, color: GREY },
  moves: { flexDirection: 'row', justifyContent: 'space-between', marginVertical: 8 },
  move: { backgroundColor: colors.brand, borderRadius: 5, paddingHorizontal: 18, paddingVertical: 10 },
  moveText: { fontFamily: fonts.semiBold, fontSize: 14, color: colors.white },
  pressed: { opacity: 0.8 },
  save: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1.5,
    borderColor: colors.brand,
    borderRadius: 5,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  saveText: { fontFamily: fonts.semiBold, fontSize: 15, color: colors.brand },
  saveProgress: { fontFamily: fonts.regular, fontSize: 13, color: GREY },
  savedRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  savedBox: { flex: 1 },
  savedAction: { paddingHorizontal: 8, paddingVertical: 10 },
  savedActionText: { fontFamily: fonts.medium, fontSize: 14, color: colors.brand, textDecorationLine: 'underline' },
  ask: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderTopWidth: 1,
    borderTopColor: LIGHT_GREY,
    backgroundColor: colors.white,
  },
  askField: {
    flex: 1,
    fontFamily: fonts.regular,
    fontSize: 15,
    color: colors.black,
    backgroundColor: colors.page,
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
});
