/*
 * Draws the landing screen: sign-in buttons over a backdrop, then a strip of featured courses and
 * one of sample lessons. useWelcomeStrips restores the cached sign-in, fills the stores one after
 * the other and reports through flags which strip may be drawn. The page reads the lists from the
 * stores and the sign-in state from Auth, which picks both the buttons and what a tapped card
 * does. "Continue as" and the cards of a signed-in student share runSignInRoad, which pushes the
 * next screen.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { assets } from '@/components/assets';
import { Backdrop } from '@/components/Backdrop';
import { CardStrip } from '@/components/CardStrip';
import { FilledButton, OutlinedButton } from '@/components/Buttons';
import { renderDemoCourse, renderDemoLesson } from '@/components/DemoCards';
import { error } from '@/components/dialogs';
import { OfflineMark } from '@/components/OfflineMark';
import { useScreen } from '@/components/ScreenContext';
import { colors, fonts } from '@/components/theme';
import { openUpdatePrompt } from '@/components/UpdatePrompt';
import { LinearGradient } from '@/services/gradient';
import { session } from '@/services/session';
import { Auth } from '@/api/Auth';
import type { Lesson } from '@/stores/Lesson';
import { useRegistry, useStore } from '@/stores/registryHooks';
import type { ScreenHandle } from '@/navigation/AppNavigator';
import { useScreenSize } from '@/components/screenSize';
import { stripExceptions } from '@/utils/stripExceptions';
import { shuffledLessons } from './shuffledLessons';
import { runSignInRoad } from './signInRoad';

// A phone shows one card and a half; ten is a few swipes ahead and the whole of a long list's picks.
const STRIP_WINDOW = { initialNumToRender: 10, windowSize: 5 };
// The buttons' width on a wide screen, where six tenths of it would be a bar.
const BUTTON_WIDTH = 320;

// The featured courses and sample lessons, each strip loaded once; after a failure the strips
// left offer "Try again". The update prompt is asked once per screen.
function useWelcomeStrips(screen: ScreenHandle) {
  const registry = useRegistry();
  // A ref keeps its value across redraws without causing one, so the prompt stays asked even if
  // the effect runs again for a new screen handle.
  const promptAsked = useRef(false);
  const [featuredLoaded, setFeaturedLoaded] = useState(false);
  const [lessonsLoaded, setLessonsLoaded] = useState(false);
  const [loadFailed, setLoadFailed] = useState(false);
  // The steps run in sequence and the first failure ends the run. If the courses fail, the lessons
  // are not requested and both flags stay false; if the lessons fail, featuredLoaded is already
  // true and that strip stays on screen.
  const load = useCallback(
    async (featured: boolean, all: boolean) => {
      // Clearing the failure first turns the "Try again" buttons back into spinners while a retry
      // runs.
      setLoadFailed(false);
      try {
        // Comes before the lists, so a failure here also counts as a failed load and leaves the
        // strips pending.
        await registry.get('student').canAuthWithCachedData();
        if (featured) {
          await registry.get('courses').getFeaturedCourses();
          setFeaturedLoaded(true);
        }
        if (all) {
          await registry.get('lessons').getAllLessons();
          setLessonsLoaded(true);
        }
      } catch (e) {
        setLoadFailed(true);
        error(screen, stripExceptions(e));
      }
    },
    [registry, screen],
  );
  useEffect(() => {
    if (promptAsked.current) return;
    promptAsked.current = true;
    openUpdatePrompt(screen);
  }, [screen]);
  // void drops the promise, because React expects an effect to return nothing or a cleanup
  // function. load keeps its identity while registry and screen do, so redraws do not start
  // another load.
  useEffect(() => void load(true, true), [load]);
  // The flags are those of the current drawing: after a failure in the lessons alone, retry calls
  // load(false, true) and leaves the courses as they are.
  return { featuredLoaded, lessonsLoaded, loadFailed, retry: () => void load(!featuredLoaded, !lessonsLoaded) };
}

export function WelcomePage() {
  const screen = useScreen('/welcome_page');
  const registry = useRegistry();
  // Auth is read directly and not subscribed to. A changed sign-in therefore shows in the buttons
  // when the page next redraws, for example after a store notifies.
  const student = useStore('student');
  const courses = useStore('courses');
  const lessons = useStore('lessons');
  const { featuredLoaded, lessonsLoaded, loadFailed, retry } = useWelcomeStrips(screen);

  // The cached sign-in is passed as the road's first step, so the device check and the later loads
  // run after it just as they do for a password.
  const continueSignedIn = () => runSignInRoad(screen, registry, () => student.signinWithCachedData());
  // Auth.authenticated is read when the card is tapped, not when it was drawn, so a card drawn
  // before a sign-out still leads to '/login'.
  const openCard = () => (Auth.authenticated ? continueSignedIn() : screen.navigator.push('/login'));
  const signOut = () => {
    // The session is ended before the store's sign-out starts. That sign-out is not awaited, so
    // its rejection is caught here and shown as a dialog.
    session.end();
    student.signout().catch((e: unknown) => error(screen, stripExceptions(e)));
  };
  // A 400-wide screen gives buttons of 240. The cap takes over from about 534, so a 1000-wide
  // screen gives 320 instead of 600.
  const { width } = useScreenSize();
  // Less side padding than elsewhere, so "Continue as" and a first name fit one line.
  const buttonWidth = { width: Math.min(width * 0.6, BUTTON_WIDTH), paddingHorizontal: 10 };

  return (
    <View style={styles.page}>
      <Backdrop source={assets['imgs/pictures/welcome_picture.jpg']} />
      <LinearGradient
        colors={['rgba(0,0,0,0.7)', 'rgba(0,0,0,0.9)', 'rgba(0,0,0,1)']}
        start={{ x: 0.5, y: 0.5 }}
        end={{ x: 0.5, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <OfflineMark />
      <ScrollView contentContainerStyle={styles.column}>
        <Text style={styles.greeting}>Hi, Welcome to Korvel Guitar Academy</Text>
        <View style={styles.buttons}>
          {Auth.authenticated ? (
            <>
              <FilledButton title={`Continue as ${student.firstname || 'Guest'}`} onPress={continueSignedIn} style={buttonWidth} />
              <OutlinedButton title="Sign Out" onPress={signOut} style={buttonWidth} color={colors.page} />
            </>
          ) : (
            <>
              <FilledButton title="Login" onPress={() => screen.navigator.push('/login')} style={buttonWidth} />
              <OutlinedButton title="Sign Up" onPress={() => screen.navigator.push('/register')} style={buttonWidth} color={colors.page} />
            </>
          )}
        </View>
        <Text style={[styles.heading, styles.featuredHeading]}>FEATURED COURSES</Text>
        {featuredLoaded ? (
          <CardStrip
            data={courses.featuredCourses}
            extraData={courses.version + student.version}
            renderItem={(course) => renderDemoCourse(course, openCard)}
            style={[styles.strip, { width, height: 180 }]}
            label="Featured courses"
            {...STRIP_WINDOW}
          />
        ) : (
          <StripPending failed={loadFailed} onRetry={retry} label="Loading featured courses" />
        )}
        <Text style={[styles.heading, styles.lessonsHeading]}>LESSONS</Text>
        {lessonsLoaded ? (
          <ShuffledLessons lessons={lessons.allLessons} version={lessons.version + student.version} onTap={openCard} width={width} />
        ) : (
          <StripPending failed={loadFailed} onRetry={retry} label="Loading lessons" />
        )}
      </ScrollView>
    </View>
  );
}

/**
 * Stands in for a strip whose data has not arrived. Both strips receive the same failed flag, but
 * a loaded strip no longer draws this, so the button appears just where data is missing.
 */
function StripPending(props: { failed: boolean; onRetry: () => void; label: string }) {
  if (!props.failed) {
    return <ActivityIndicator color={colors.brandDark} style={styles.spinner} accessibilityLabel={props.label} />;
  }
  return <OutlinedButton title="Try again" onPress={props.onRetry} style={styles.retry} color={colors.page} />;
}

// Each drawing reshuffles the order the last one left, kept by the strip itself: the store's
// list stays as loaded.
function ShuffledLessons(props: { lessons: Lesson[]; version: number; onTap: () => void; width: number }) {
  // Holds the last shuffled order together with the store array it came from. Writing to a ref
  // during drawing causes no further redraw, which state would.
  const order = useRef<{ from?: Lesson[]; lessons: Lesson[] }>({ lessons: [] });
  // Compared by identity: a new array from the store restarts the order, while the same array
  // carries on from the last shuffle.
  if (order.current.from !== props.lessons) order.current = { from: props.lessons, lessons: props.lessons };
  // The shuffle uses a fixed seed, so starting from props.lessons each time would repeat one
  // order. Feeding the previous result back in is what makes successive drawings differ.
  const { shown, addMargin, order: next } = shuffledLessons(order.current.lessons);
  order.current.lessons = next;
  return (
    <CardStrip
      data={shown}
      extraData={props.version}
      renderItem={(lesson) => renderDemoLesson(lesson, props.onTap, addMargin, false)}
      style={[styles.strip, { width: props.width, height: 220 }]}
      label="Lessons"
      {...STRIP_WINDOW}
    />
  );
}

/**
 * The strips are as wide as the window but sit in a column with 10 of side padding; their margin
 * of -10 cancels it, so cards scroll from edge to edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'rgba(107,43,20,0.5)' },
  column: { paddingHorizontal: 10, paddingTop: 50, paddingBottom: 10 },
  greeting: { fontFamily: fonts.regular, fontSize: 20, color: colors.page, textAlign: 'left' },
  buttons: { marginTop: 30, gap: 15, alignItems: 'center' },
  heading: { fontFamily: fonts.medium, fontSize: 25, color: colors.page },
  featuredHeading: { marginTop: 30, marginBottom: 15 },
  lessonsHeading: { marginTop: 20, marginBottom: 10 },
  strip: { marginHorizontal: -10, flexGrow: 0, marginBottom: 10 },
  spinner: { marginVertical: 20 },
  retry: { alignSelf: 'center', marginVertical: 10 },
});
