/*
 * Follows a sign-in from the login screen to whichever screen it leads to, checking the route
 * stack, the requests sent and what is left in the fields. The first group runs against the test
 * school with real students and mailed codes, entering through the welcome screen. The second uses
 * canned replies, because it needs a device check that fails after the password was accepted. Both
 * begin each test from a fresh install.
 */
import { act, screen as view } from '@testing-library/react-native';

import { renderApp, routeStack } from '@test/renderApp';
import { withReplyServer } from '@test/replyServer';
import { DEMO_PASSWORD, mailedCode, SEEDED_STUDENT, useSchool } from '@test/school';
import { besideProgress, fieldValue, makeStudent, press, recordRequests, type, until, freshInstallEachTest } from '@test/studentFixtures';

// From the welcome screen, once its own loads are done, as a student would come.
async function signIn(email: string, password: string, beforePress: (app: Awaited<ReturnType<typeof renderApp>>) => void = () => {}) {
  // Waiting for the lessons lets the welcome screen's own requests finish first, so they do not
  // mix with those a test records from the sign-in.
  const app = await renderApp('/welcome_page');
  await until(() => view.getByLabelText('Lessons'));
  await act(async () => app.navigator.push('/login'));
  await type('Email Address', email);
  await type('Password', password);
  // Runs with the form filled but not yet sent: the last moment to change a store or start
  // recording before the sign-in begins.
  beforePress(app);
  await press('Login');
  return app;
}

describe('the sign-in road', () => {
  useSchool();
  freshInstallEachTest();

  // An unverified student is led to the code screen, a verified one to the welcome note; both come
  // to lie on top of the login screen.
  it.each([
    ['/verify', false],
    ['/welcome_note', true],
  ])('ends on %s when verified is %s, the password field emptied', async (route, verified) => {
    const student = await makeStudent({ verified });
    const { navigator, registry } = await signIn(student.email, student.password);
    await until(() => expect(routeStack(navigator)).toEqual(['/welcome_page', '/login', route]));
    expect(navigator.overlays).toHaveLength(0);
    expect(registry.get('studentSubscription').planLabel).toBe('No Subscription Plan');
    // Uncovers the login screen, which stayed in the stack with its state, so its fields can be
    // read: the password is gone, the email is still there.
    act(() => navigator.pop());
    expect(fieldValue('Password')).toBe('');
    expect(fieldValue('Email Address')).toBe(student.email);
  });

  it("starts in the student's own category, not in a finished one viewed before a sign-out", async () => {
    const student = await makeStudent({ verified: true });
    const { navigator, registry } = await signIn(student.email, student.password, (app) => {
      // Plants what an earlier session could leave behind: a finished category, number 3, being
      // viewed. The sign-in must clear it and take the category the school reports, 0 for this new
      // student.
      const statistics = app.registry.get('studentStudyStatistics');
      statistics.viewingPreviousCategory = true;
      statistics.savedCategory = 3;
      statistics.savedCategoryLabel = 'Intermediate';
    });
    await until(() => expect(routeStack(navigator)).toEqual(['/welcome_page', '/login', '/welcome_note']));
    const statistics = registry.get('studentStudyStatistics');
    expect(statistics.viewingPreviousCategory).toBe(false);
    expect(statistics.savedCategoryLabel).toBeUndefined();
    expect(statistics.category).toBe(0);
  });

  it('sends a refused device to "/verify-device" with nothing else loaded; a wrong code keeps it there, the mailed one lets the next sign-in through', async () => {
    // The account is already tied to another device, which is what makes the school refuse this
    // one.
    const student = await makeStudent({ verified: true, device: 'iPhone15,2' });
    let sent = () => [] as string[];
    const { navigator, registry } = await signIn(student.email, student.password, () => (sent = recordRequests()));
    await until(() => expect(routeStack(navigator)).toEqual(['/welcome_page', '/login', '/verify-device']));
    expect(navigator.overlays).toHaveLength(0);
    // The exact list proves that the road stops at the refusal: no statistics, plans or
    // subscription request follows, and the two stores checked next are still unfilled.
    expect(sent()).toEqual(['/api/login', '/api/device/verify']);
    expect(registry.get('studentSubscription').planLabel).toBeUndefined();
    expect(registry.get('studentStudyStatistics').category).toBeUndefined();

    // A wrong code is answered with a message over the form, and the route stack does not change.
    await type('Authentication Token', '000000');
    await press('Verify');
    await until(() => view.getByText('1. The token is invalid or has expired.\n'));
    expect(routeStack(navigator)).toEqual(['/welcome_page', '/login', '/verify-device']);
    // Takes away the message, not the screen: the next line types into the same token field.
    act(() => navigator.pop());
    await type('Authentication Token', await mailedCode(student.email));
    await press('Verify');
    // An accepted code does not sign the student in. It closes this screen, and the login screen
    // below has to be used again.
    await until(() => expect(routeStack(navigator)).toEqual(['/welcome_page', '/login']));
    // The password alone is typed again; the email is still in its field from the first attempt.
    await type('Password', student.password);
    await press('Login');
    await until(() => expect(routeStack(navigator)).toEqual(['/welcome_page', '/login', '/welcome_note']));
  });

  it('asks for the statistics and the plans with the subscription right after the device check; start-up loading then reads its lists afresh and puts them in place in its own order', async () => {
    let sent = () => [] as string[];
    // The seeded student already has courses and notifications, which the checks at the end need;
    // a newly made one may have none.
    const { navigator, registry } = await signIn(SEEDED_STUDENT, DEMO_PASSWORD, () => (sent = recordRequests()));
    await until(() => expect(routeStack(navigator)).toEqual(['/welcome_page', '/login', '/welcome_note']));
    // Plans can arrive after the route has changed, so they are awaited separately before the
    // requests are compared.
    await until(() => expect(registry.get('subscription').plans?.length).toBeGreaterThan(0));
    // The welcome note takes the plans read ahead instead of asking again.
    expect(sent()).toEqual([
      '/api/login',
      '/api/device/verify',
      '/api/student/statistics',
      '/api/subscription/plans',
      '/api/subscription/status',
    ]);

    // Each store change adds the store's name, which turns the order of the updates into a list
    // that can be compared. Listening starts after the sign-in, so its own changes are not
    // counted.
    const effects: string[] = [];
    for (const name of ['courses', 'lessons', 'studentNotifications'] as const) {
      registry.get(name).addListener(() => effects.push(name));
    }
    // Marks where the sign-in's requests end; slicing from here leaves those of start-up loading.
    const before = sent().length;
    await act(async () => navigator.push('/start_loading'));
    // The loading screen gives way to the dashboard, so it does not appear in the final stack.
    await until(() => expect(routeStack(navigator)).toEqual(['/welcome_page', '/login', '/welcome_note', '/dashboard']));
    // The welcome screen already holds the featured courses and the sample lessons.
    expect(sent().slice(before).filter(besideProgress)).toEqual([
      '/api/student/courses/all',
      '/api/student/courses/studying',
      '/api/student/featuredcourses/bought',
      '/api/student/freelessons',
      '/api/notifications',
    ]);
    // All courses, studying, bought, free lessons, notifications: the steps' order; then the lessons watched, kept on the device.
    expect(effects).toEqual(['courses', 'courses', 'courses', 'lessons', 'studentNotifications', 'lessons']);
    // The order alone would also hold for empty lists, so the contents are checked too.
    expect(registry.get('courses').studyingCourses.length).toBeGreaterThan(0);
    expect(registry.get('studentNotifications').notifications?.length).toBeGreaterThan(0);
  });

  it("shows the server's message for a wrong password and stays, the typed text kept", async () => {
    const student = await makeStudent({ verified: true });
    const { navigator } = await signIn(student.email, 'Wrong2026pass');
    await until(() => view.getByText('Incorrect email address or password.'));
    // The refusal is the one overlay: the loading dialog must be gone by then.
    expect(navigator.overlays).toHaveLength(1);
    expect(routeStack(navigator)).toEqual(['/welcome_page', '/login']);
    expect(fieldValue('Password')).toBe('Wrong2026pass');
  });

  // The button's label changes with the state, so each press has to find it under its current
  // name.
  it('the eye toggle shows and hides the password and keeps the text', async () => {
    await renderApp('/login');
    await type('Password', 'Secret123');
    expect(view.getByLabelText('Password').props.secureTextEntry).toBe(true);
    await press('Show password');
    expect(view.getByLabelText('Password').props.secureTextEntry).toBe(false);
    await press('Hide password');
    expect(view.getByLabelText('Password').props.secureTextEntry).toBe(true);
    expect(fieldValue('Password')).toBe('Secret123');
  });
});

// Here the password is right and a later step breaks. The typed password must survive, unlike
// after a completed sign-in, where the field is emptied.
describe('a sign-in that fails after the password check', () => {
  const server = withReplyServer();
  freshInstallEachTest();

  // The account as the login reply carries it, with the id and the referral units as strings.
  const student = {
    id: '7',
    firstname: 'Ada',
    lastname: 'Okafor',
    email: 'ada@example.com',
    telephone: '+2348012345678',
    avatar: 'media/avatars/default.jpg',
    referral_code: null,
    referral_units: '0',
    status: 'active',
  };

  // One row is a plain server failure; the other answers with status success but HTML where JSON
  // is expected. Each has its own sentence for the student.
  it.each([
    ['the device check fails', { status: 500 }, 'Server Error'],
    [
      'the device check reply cannot be read',
      { body: '<html>Bad Gateway</html>', headers: { 'content-type': 'text/html' } },
      'The school sent a reply the app could not read. Try again in a moment.',
    ],
  ])('keeps the password when %s, so the student can press "Login" again', async (_, deviceReply, said) => {
    // The login itself is accepted, with a token and a student, so whatever goes wrong comes from
    // the device reply set on the next line.
    server.on('/api/login', { body: { status: true, message: 'Welcome', data: { token: 't0k', student } } });
    server.on('/api/device/verify', deviceReply);
    const { navigator } = await renderApp('/login');
    await type('Email Address', student.email);
    await type('Password', 'Korvel2026');
    await press('Login');
    await until(() => view.getByText(said));
    expect(routeStack(navigator)).toEqual(['/login']);
    expect(fieldValue('Password')).toBe('Korvel2026');
  });
});
