import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { BackButton } from '@/components/BackButton';
import { withLoading } from '@/components/dialogs';
import { useScreen } from '@/components/ScreenContext';
import type { ScreenHandle } from '@/navigation/AppNavigator';
import { colors, fonts } from '@/components/theme';
import { useDraft } from '@/components/useDraft';
import { usePostId } from '@/components/usePostId';
import { useWhenSent, WaitingPosts } from '@/components/WaitingPosts';
import { keepAwake } from '@/services/keepAwake';
import { swipeNavigation } from '@/services/swipeNavigation';
import { LessonSource, type Lesson } from '@/stores/Lesson';
import { useRegistry, useStore } from '@/stores/registryHooks';
import { outbox, type OutboxItem } from '@/stores/Outbox';
import type { LessonComment } from '@/stores/Tutorial';
import type { Student } from '@/stores/Student';
import { screen as screenSize } from '@/components/screenSize';
import { CommentCard } from '../CommentCard';
import { DisplayArea } from '../DisplayArea';
import { MetronomePanel } from '../MetronomePanel';
import { firstScreen, MEDIA_TABS, type DisplayScreen } from '../displayScreen';
import { useFollowedProgress } from '../useFollowedProgress';
import { useFreshMediaLinks } from '../useFreshMediaLinks';
import { useLessonProgress } from '../useLessonProgress';
import { AskBar } from './AskBar';
import { LessonMoves } from './LessonMoves';
import { LessonTabs } from './LessonTabs';
import { SaveRow } from './SaveRow';
import { GREY } from './shades';
import { Toggle } from './Toggle';
import { useComments } from './useComments';
import { useLessonMoves } from './useLessonMoves';
import { useSaveOffline } from './useSaveOffline';

// The tab "Continue" asks for, when the lesson has it; else the lesson's first medium.
function openingScreen(lesson: Lesson | undefined, asked: string | undefined): DisplayScreen {
  const tab = MEDIA_TABS.find((t) => t.screen === asked);
  return lesson && tab && lesson[tab.field] ? tab.screen : firstScreen(lesson);
}

export function TutorialPage() {
  const screen = useScreen('/tutorial_page');
  const tutorial = useStore('tutorial');
  const lessons = useStore('lessons');
  const courses = useStore('courses');
  // The page plays the lesson that was current when it opened; moving replaces the page.
  const [lesson] = useState(() => tutorial.currentLesson);
  // Decided once, when the page opens: a lesson of a course not started for this student
  // cannot be played.
  const [closes] = useState(
    () => !lesson || (lessons.source === LessonSource.normal && (courses.selectedCourse?.status !== true || tutorial.lessons.length === 0)),
  );
  const [shown, setShown] = useState<DisplayScreen>(() => openingScreen(lesson, tutorial.openOn));
  const comments = useComments(screen, !closes);

  useEffect(() => keepAwake.hold(), []);
  // Panning the tablature or dragging along a bar must not leave the page by the browser's swipe.
  useEffect(() => swipeNavigation.holdOff(), []);
  // "Continue" asked for its tab once; the next lesson opens on its own first medium.
  useEffect(() => {
    tutorial.openOn = undefined;
  }, [tutorial]);
  useEffect(() => {
    // Without a lesson the student may open here, the page goes without a word.
    if (closes) screen.navigator.pop();
  }, [closes, screen]);
  const registry = useRegistry();
  const progress = registry.get('progress');
  const onPlayed = useLessonProgress(closes ? undefined : lesson, shown, { tutorial, lessons, courses, progress });
  useFollowedProgress(registry, closes ? undefined : lesson);
  const practiceLog = registry.get('practiceLog');
  const playing = useCallback((source: string, on: boolean) => practiceLog.setPlaying(source, on), [practiceLog]);
  useFreshMediaLinks(closes ? undefined : lesson, tutorial);
  useWhenSent((item) => isQuestionOf(item, lesson?.id), comments.reload);

  if (closes || !lesson) return <View style={styles.page} />;
  const { width, height } = screenSize(screen);
  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <DisplayArea lesson={lesson} shown={shown} width={width} height={height} onPlayed={onPlayed} onPlaying={playing} />
        {/* Scrolls with the display area, so the player's controls never pass under it. */}
        <View style={styles.back}>
          <BackButton screen={screen} />
        </View>
        <LessonTabs screen={screen} lesson={lesson} shown={shown} onShow={setShown} />
        <LessonBody screen={screen} lesson={lesson} shown={shown} comments={comments} onPlaying={playing} />
      </ScrollView>
      <Question screen={screen} lesson={lesson} onSent={comments.reload} />
    </View>
  );
}

// What the lesson says, the moves to the lessons beside it, saving it, and its comments.
function LessonBody(props: {
  screen: ScreenHandle<'/tutorial_page'>;
  lesson: Lesson;
  shown: DisplayScreen;
  comments: ReturnType<typeof useComments>;
  onPlaying: (source: string, playing: boolean) => void;
}) {
  const { screen, lesson, shown, comments, onPlaying } = props;
  const student = useStore('student');
  const moves = useLessonMoves(screen, lesson);
  const offline = useSaveOffline(screen, lesson);
  const [notesOpen, setNotesOpen] = useState(false);
  const [commentsOpen, setCommentsOpen] = useState(false);
  return (
    <View style={styles.body}>
      {shown === 'audio' || shown === 'practice' ? (
        <MetronomePanel lessonId={lesson.id} onRunning={(running) => onPlaying('metronome', running)} />
      ) : null}
      <Text style={styles.title} numberOfLines={3} accessibilityRole="header">
        {lesson.title}
      </Text>
      <Text style={styles.tutor}>{lesson.tutor}</Text>
      <Text style={styles.description}>{lesson.description}</Text>
      {lesson.note ? <Toggle title="Notes" open={notesOpen} onPress={() => setNotesOpen((open) => !open)} /> : null}
      {lesson.note && notesOpen ? <Text style={styles.note}>{lesson.note}</Text> : null}
      <LessonMoves moves={moves} />
      <SaveRow offline={offline} onDownloads={() => screen.navigator.push('/downloads')} onTuner={() => screen.navigator.push('/tuner')} />
      <Toggle title="Comments" open={commentsOpen} onPress={() => setCommentsOpen((open) => !open)} />
      {commentsOpen ? <Comments comments={comments.comments} student={student} /> : null}
      {commentsOpen && comments.unreachable ? <Text style={styles.note}>The comments load when you are back online.</Text> : null}
    </View>
  );
}

// The school sends its comments with no id, oldest first, and a thread only grows at its end,
// so a comment's place is its key.
function Comments({ comments, student }: { comments: LessonComment[]; student: Student }) {
  return comments.map((comment, place) => <CommentCard key={place} comment={comment} student={student} />);
}

// Without a network the question waits on the device and goes once the school can be reached.
function Question({ screen, lesson, onSent }: { screen: ScreenHandle<'/tutorial_page'>; lesson: Lesson; onSent: () => void }) {
  const [question, setQuestion] = useDraft(`question_${lesson.id}`);
  const postId = usePostId();
  const send = async () => {
    const target = { kind: 'question' as const, lessonId: lesson.id, receiver: lesson.tutor };
    const outcome = await withLoading(screen, () => outbox.send(target, question, postId.take()));
    if (!outcome.ok) return;
    postId.sent();
    setQuestion('');
    if (outcome.value === 'sent') onSent();
  };
  return (
    <>
      <WaitingPosts shows={(item) => isQuestionOf(item, lesson.id)} onEdit={setQuestion} />
      <AskBar question={question} onChange={setQuestion} onSend={() => void send()} />
    </>
  );
}

function isQuestionOf(item: OutboxItem, lessonId: number | undefined): boolean {
  return item.target.kind === 'question' && item.target.lessonId === lessonId;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  // Shadowed, so the white button still shows over a white tablature page.
  back: { position: 'absolute', top: 10, left: 10, zIndex: 2, borderRadius: 12, boxShadow: '0px 1px 4px 0px rgba(0, 0, 0, 0.3)' },
  scroll: { paddingBottom: 20 },
  body: { paddingHorizontal: 16, gap: 6 },
  title: { fontFamily: fonts.semiBold, fontSize: 20, color: colors.brand },
  tutor: { fontFamily: fonts.medium, fontSize: 15, color: GREY },
  description: { fontFamily: fonts.regular, fontSize: 15, color: GREY, textAlign: 'justify' },
  note: { fontFamily: fonts.regular, fontSize: 15, color: GREY },
});
