/*
 * Drives the welcome screen through the rendered app and checks the route stack, the overlays and
 * the cards drawn. The first group runs against the school server and covers a guest, a returning
 * student, a failed load and the update prompt. The second scripts a ReplyServer, for replies too
 * large or too precisely timed for the first. Both groups point the shared config at the server
 * they need and put it back afterwards, since a changed value would carry over into later tests.
 */
import { act, fireEvent, screen as view, within } from '@testing-library/react-native';

import { renderApp, routeStack, underDialog } from '@test/renderApp';
import { gate, ReplyServer } from '@test/replyServer';
import { schoolUrl, useSchool } from '@test/school';
import { config } from '@/config';
import { preferences } from '@/services/preferences';
import { secureToken } from '@/services/secureToken';
import { Auth } from '@/api/Auth';
import { StoreRegistry } from '@/stores/StoreRegistry';
import { makeStudent, press, until, freshInstallEachTest } from '@test/studentFixtures';

/**
 * Waits for the lessons strip because the page loads it last: once it is there, the featured strip
 * is loaded too.
 */
async function openWelcome() {
  const app = await renderApp('/welcome_page');
  await until(() => view.getByLabelText('Lessons'));
  return app;
}

/**
 * Counts the cards mounted inside one strip, which for a long list can be fewer than the store
 * holds.
 */
function cards(strip: string) {
  return within(view.getByLabelText(strip)).getAllByRole('button');
}

describe('the welcome screen', () => {
  useSchool();
  freshInstallEachTest();

  it('on a fresh install offers "Login" and "Sign Up", shows both strips, and a card leads a guest to "/login"', async () => {
    const { navigator, registry } = await openWelcome();
    view.getByRole('button', { name: 'Login' });
    view.getByRole('button', { name: 'Sign Up' });
    const featured = registry.get('courses').featuredCourses;
    expect(featured.length).toBeGreaterThan(0);
    expect(cards('Featured courses').map((c) => c.props.accessibilityLabel)).toEqual(featured.map((c) => c.title));
    const all = registry.get('lessons').allLessons;
    // Follows the limit in shuffledLessons: 50 lessons give 50 cards, while 51 give 10 picks.
    expect(cards('Lessons')).toHaveLength(all.length <= 50 ? all.length : 10);
    // A redraw reshuffles the strip's own order, never the store's list.
    const loaded = all.map((l) => l.id);
    // Notifying without changing anything forces a redraw, so a shuffle done in place would show
    // up as a changed id order in the store.
    await act(async () => registry.get('lessons').notify());
    expect(registry.get('lessons').allLessons.map((l) => l.id)).toEqual(loaded);
    await act(async () => {
      fireEvent.press(cards('Lessons')[0]);
    });
    expect(routeStack(navigator)).toEqual(['/welcome_page', '/login']);
  });

  it('after a sign-in offers "Continue as" the first name, whose road reaches "/welcome_note"; "Sign Out" brings "Login" back', async () => {
    const student = await makeStudent({ verified: true });
    // A previous run of the program signed in and was closed without signing out.
    await new StoreRegistry().get('student').signin(student.email, student.password);
    // These static fields outlive the registry that signed in. Clearing them imitates a new
    // process, which has to restore the sign-in from what was saved on the device.
    Auth.token = undefined;
    Auth.authenticated = false;

    const { navigator } = await openWelcome();
    await press(`Continue as ${student.firstname}`);
    await until(() => expect(routeStack(navigator)).toEqual(['/welcome_page', '/welcome_note']));
    act(() => navigator.pop());
    await act(async () => {
      // For a signed-in student a card takes the same road as "Continue as", where a guest's card
      // leads to '/login'.
      fireEvent.press(cards('Featured courses')[0]);
    });
    await until(() => expect(routeStack(navigator)).toEqual(['/welcome_page', '/welcome_note']));
    act(() => navigator.pop());

    await press('Sign Out');
    view.getByRole('button', { name: 'Login' });
    view.getByRole('button', { name: 'Sign Up' });
    expect(routeStack(navigator)).toEqual(['/welcome_page']);
    // The saved flag has to go as well as the one in memory, or the next start could offer
    // "Continue as" again.
    expect(await preferences.getBool('authenticated')).toBeUndefined();
  });

  it('shows the error when the featured courses cannot be loaded and offers "Try again" in both strips, which loads them', async () => {
    config.baseUrl = 'http://127.0.0.1:9';
    try {
      const { navigator } = await renderApp('/welcome_page');
      await until(() => view.getByText('Network Error'));
      // The featured courses are loaded before the lessons, so their failure leaves both strips
      // without data and both draw the button.
      expect(view.getAllByLabelText('Try again', underDialog)).toHaveLength(2);
      expect(view.queryByLabelText('Loading featured courses')).toBeNull();
      expect(view.queryByLabelText('Loading lessons')).toBeNull();
      // Two strips failed to fill, but one catch handles the whole load, so a single dialog opens.
      expect(navigator.overlays).toHaveLength(1);
      await act(async () => void navigator.dismissTop());
    } finally {
      config.baseUrl = schoolUrl();
    }
    await act(async () => {
      // Index 1 is the button of the lessons strip. Retry covers whatever is still missing, so
      // pressing it must bring the featured courses back as well.
      fireEvent.press(view.getAllByRole('button', { name: 'Try again' })[1]);
    });
    await until(() => view.getByLabelText('Lessons'));
    expect(cards('Featured courses').length).toBeGreaterThan(0);
    expect(view.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  describe('with a newer version in the store', () => {
    beforeEach(() => {
      // Has to be set before the app is rendered, because the page asks for the prompt once, in an
      // effect after it mounts.
      config.storeVersion = '9.0.0';
    });
    afterEach(() => {
      config.storeVersion = '';
    });

    it.each(['Ignore', 'Later', 'Update Now'])('"%s" closes the update prompt and does nothing else', async (answer) => {
      const { navigator } = await renderApp('/welcome_page');
      await until(() => view.getByText('Update App?'));
      // A modal dialog: the screen under it waits for an answer.
      expect(view.queryByLabelText('Lessons')).toBeNull();
      await press(answer);
      expect(view.queryByText('Update App?')).toBeNull();
      await until(() => view.getByLabelText('Lessons'));
      expect(routeStack(navigator)).toEqual(['/welcome_page']);
      expect(navigator.overlays).toEqual([]);
    });
  });
});

describe('"Continue as" while a background load fails first', () => {
  // One server serves both tests, so each starts with reset() to drop the replies scripted by the
  // other.
  const server = new ReplyServer();
  beforeAll(() => server.start());
  afterAll(() => server.stop());
  freshInstallEachTest();
  afterEach(() => {
    config.baseUrl = schoolUrl();
  });

  it('draws a reply of some 40 MB as strips of the cards near the window', async () => {
    server.reset();
    config.baseUrl = server.baseUrl;
    // The phrase has 30 characters, so 140 repeats make 4,200 per description, and 10,000 courses
    // carry about 42 million.
    const long = 'Chords and strumming, slowly. '.repeat(140);
    const featured = Array.from({ length: 10_000 }, (_, i) => ({
      id: String(i + 1),
      category: '1',
      course: `Featured ${i + 1}`,
      description: long,
      tutor: 'Ada Obi',
      ord: String(i + 1),
      featured_price: '5000',
    }));
    const lessons = Array.from({ length: 10_000 }, (_, i) => ({ id: String(i + 1), course: '1', lesson: `Lesson ${i + 1}`, ord: '1' }));
    server
      .on('/api/student/featuredcourses/all', { body: { status: true, message: '', data: featured } })
      .on('/api/student/alllessons', { body: { status: true, message: '', data: lessons } });
    await openWelcome();
    view.getByRole('button', { name: 'Featured 1' });
    // The page must mount a small part of the 10,000 courses; without windowing each course would
    // become a card.
    expect(cards('Featured courses').length).toBeLessThan(50);
    // 10,000 is over the limit of 50, so shuffledLessons hands the strip 10 picks and all of them
    // fit its first render.
    expect(cards('Lessons')).toHaveLength(10);
  });

  it('closes its own loading dialog, leaves the load\'s error, and goes on to "/welcome_note"', async () => {
    server.reset();
    config.baseUrl = server.baseUrl;
    await preferences.set('authenticated', true);
    await preferences.set('firstname', 'Ifeoma');
    // signInSteps ends at '/verify' for any status but 'active', so this value is what lets the
    // road reach '/welcome_note'.
    await preferences.set('status', 'active');
    await secureToken.set('token', 't0k');
    // The two gates hold back replies so that the test, not the network, decides which load
    // finishes first.
    const featured = gate();
    const device = gate();
    // The comma expressions wait for their gate and then evaluate to the right-hand operand, which
    // is the reply.
    server
      .on('/api/student/featuredcourses/all', async () => (await featured.opened, 'hang-up' as const))
      .on('/api/student/profile', { body: { status: false, message: 'Not now', data: null } })
      .on('/api/device/verify', async () => (await device.opened, { body: { status: true, message: 'ok', data: null } }))
      .on('/api/subscription/status', { body: { status: true, message: '', data: { status: 'ACTIVE', days: 9, plan: '1' } } })
      .on('/api/student/statistics', { body: { status: true, message: '', data: { category: 1 } } });

    const { navigator } = await renderApp('/welcome_page');
    await until(() => view.getByRole('button', { name: 'Continue as Ifeoma' }));
    await press('Continue as Ifeoma');
    view.getByText('Loading...');
    // The featured load fails while the device check is still held, so the error dialog opens
    // after the loading dialog that the road must later close.
    await act(async () => featured.open());
    await until(() => view.getByText('Network Error'));
    await act(async () => device.open());

    await until(() => expect(routeStack(navigator)).toEqual(['/welcome_page', '/welcome_note']));
    expect(view.queryByText('Loading...')).toBeNull();
    // The load's error stays where it was opened, under the screen pushed since.
    expect(navigator.overlays.map((o) => o.label)).toEqual(['Error']);
    // Back on the welcome screen, the error must still be there and close by its own button,
    // leaving no overlay behind.
    await act(async () => navigator.pop());
    fireEvent.press(view.getByLabelText('Close dialog'));
    expect(navigator.overlays).toEqual([]);
  });
});
