/*
 * Drives the assignment screen through the whole app: real navigation and stores, with a reply
 * server for the school and doubles for the media widgets and native pickers. `openAssignment`
 * fills the stores and pushes the screen; the tests then press, type and check both what is shown
 * and what the server received. The stores and the sign-in state are shared between tests, so
 * `beforeEach` sets them back first.
 */
import { act, screen as view } from '@testing-library/react-native';

import { course } from '@test/courseFixtures';
import { renderApp, routeStack, underDialog } from '@test/renderApp';
import { withReplyServer } from '@test/replyServer';
import { Answer, Assignment } from '@/stores/Assignment';
import { Auth } from '@/api/Auth';
import { Answers, Assignments } from '@/stores/StudentAssignments';
import { press, type, until } from '@test/studentFixtures';

// Jest lifts these calls above the imports, so each factory loads the doubles itself with
// `requireActual` instead of using an imported name.
jest.mock('../lessons/media/VideoWidget', () => jest.requireActual('@test/mediaWidgetDoubles'));
jest.mock('../lessons/media/AudioWidget', () => jest.requireActual('@test/mediaWidgetDoubles'));
jest.mock('../lessons/media/PdfWidget', () => jest.requireActual('@test/mediaWidgetDoubles'));

// The phone's pickers, at the native modules the file picker calls.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
/**
 * The very mock function the file picker will call, so a result queued here is what the next pick
 * returns.
 */
const { launchImageLibraryAsync } = jest.requireMock<{ launchImageLibraryAsync: jest.Mock }>('expo-image-picker');

/**
 * The two addresses below carry the ids the fixtures use: course 7 and assignment 1. Replies are
 * registered for them before the press that sends the request.
 */
const server = withReplyServer();
const ANSWERS = '/api/student/course/7/assignment/1/answers';
const ANSWER = '/api/student/assignment/answer';

/**
 * Goes through `fromJson` with numbers written as strings, so parsing is exercised as well. One
 * text question and one picture let a test tell attachments from plain text.
 */
function assignment(rating: number): Assignment {
  return Assignment.fromJson({
    id: '1',
    assignment_number: '1',
    rating: String(rating),
    questions: [
      { id: '1', assignment_order: '1', type: 'text', content: '<p>Play <b>E minor</b></p>' },
      { id: '2', assignment_order: '2', type: 'image', content: 'media/chord.jpg' },
    ],
  });
}

/**
 * An empty `tutor` makes the answer the student's own; a name makes it the school's.
 */
function answer(type: string, content: string, tutor = ''): Answer {
  return Answer.fromJson({ id: '1', type, content, tutor });
}

/**
 * Starts on the notification screen so there is a screen beneath to go back to. The route
 * arguments hold only ids, so the course, the answers and the assignment must be in the stores
 * before the push.
 */
async function openAssignment(rating: number, answers: Answer[] = []) {
  const app = await renderApp('/notification');
  app.registry.get('courses').selectedCourse = course(7, { status: true });
  Object.assign(Answers, { answers, status: true });
  const open = assignment(rating);
  Assignments.assignments = [open];
  await act(async () => app.navigator.push('/assignment_page', { course: 7, number: open.assignmentNumber }));
  return app;
}

// Resetting the picker mock also discards results queued with `mockResolvedValueOnce`, which would
// otherwise leak into the next test.
beforeEach(() => {
  Auth.token = 't0k';
  Auth.authenticated = true;
  Object.assign(Assignments, { rating: 0, assignments: [], status: true });
  server.on('/api/notifications', { body: { status: true, data: { notifications: [] } } });
  launchImageLibraryAsync.mockReset();
});

describe('an assignment', () => {
  // Two questions but one link: the text question gets none, the picture does.
  it('shows its questions, with a Download link for attachments only', async () => {
    await openAssignment(2);
    view.getByText('Question 1');
    view.getByText('Play E minor');
    expect(view.getAllByRole('link', { name: 'Download' })).toHaveLength(1);
    view.getByLabelText('Attached picture');
  });

  // 2 and 3 are the two sides of the limit: from a rating of 3 the field is gone.
  it.each([
    [2, true],
    [3, false],
  ])('rated %p offers the answer field: %p', async (rating, offered) => {
    await openAssignment(rating);
    expect(view.queryByLabelText('Enter text') !== null).toBe(offered);
  });

  // The text is matched exactly, line break included, so any change to the wording in the screen
  // must be made here too.
  it('with no answers yet says so on two lines', async () => {
    await openAssignment(2);
    view.getByText('No asnwer for this assignment yet.\nAdd an answer.');
  });

  // The two links belong to the picture question and the audio answer; "My try" is text and adds
  // none.
  it("marks the school's answers Admin, with a link for files, and the student's own Me", async () => {
    await openAssignment(2, [answer('text', 'My try'), answer('audio', 'media/reply.mp3', 'Kemi Adeyemi')]);
    view.getByText('Me');
    view.getByText('Admin');
    view.getByText('My try');
    expect(view.getByLabelText('audio view')).toHaveTextContent(/\/media\/reply\.mp3$/);
    expect(view.getAllByRole('link', { name: 'Download' })).toHaveLength(2);
  });

  // The button follows the trimmed text: three blanks keep the attachment button, while " a"
  // brings the send button.
  it('turns the attachment button into the send button once the text is more than blanks', async () => {
    await openAssignment(2);
    await type('Enter text', '   ');
    view.getByRole('button', { name: 'Upload assignment' });
    await type('Enter text', ' a');
    view.getByRole('button', { name: 'Submit assignemnt' });
  });

  // Needs two replies, one for the sending and one for the reload after it. The answers start
  // empty, so "Me" can only come from the reloaded list, where `tutor` is null.
  it('sends a text answer, confirms it, clears the field and reloads the answers', async () => {
    server.on(ANSWER, { body: { status: true, message: 'Assignment submitted' } });
    server.on(ANSWERS, { body: { status: true, data: [{ id: '9', type: 'text', content: 'Clean now', tutor: null }] } });
    await openAssignment(2);
    await type('Enter text', 'Clean now');
    await press('Submit assignemnt');
    await until(() => view.getByText('Text assignment submitted.'));
    // The confirmation lies over the screen, so the field beneath is looked up with `underDialog`.
    expect(view.getByLabelText('Enter text', underDialog)).toHaveProp('value', '');
    await until(() => view.getByText('Me', underDialog));
    // The body is form-encoded, so it is decoded before comparing. `clientId` differs from run to
    // run, so only its characters are checked.
    expect(Object.fromEntries(new URLSearchParams(server.received.find((r) => r.url === ANSWER)!.body.toString()))).toEqual({
      content: 'Clean now',
      type: 'text',
      assignmentNumber: '1',
      courseId: '7',
      clientId: expect.stringMatching(/^[\w-]+$/),
    });
  });

  // The refusal comes as a normal reply with `status: false`; the typed text must survive it so
  // the student loses nothing.
  it("keeps the text and shows the school's reason when it refuses the answer", async () => {
    server.on(ANSWER, { body: { status: false, message: 'This assignment has been rated and takes no further answers.' } });
    await openAssignment(2);
    await type('Enter text', 'Late');
    await press('Submit assignemnt');
    await until(() => view.getByText('This assignment has been rated and takes no further answers.'));
    expect(view.getByLabelText('Enter text', underDialog)).toHaveProp('value', 'Late');
  });

  // A cancelled pick must leave no trace: no overlay opened and no request sent.
  it('does nothing when the student cancels the picker', async () => {
    launchImageLibraryAsync.mockResolvedValueOnce({ canceled: true, assets: null });
    const { navigator } = await openAssignment(2);
    await press('Upload assignment');
    await press('Image');
    expect(navigator.overlays).toEqual([]);
    expect(server.received.map((r) => r.url)).not.toContain(ANSWER);
  });

  // The data address lets the upload read real bytes without a file on disk. The first pick has no
  // size; the second gives 2500 bytes, which the preview shows as "2.5 kB".
  it('uploads a picked picture and confirms it', async () => {
    const png = `data:image/png;base64,${Buffer.from('png').toString('base64')}`;
    launchImageLibraryAsync.mockResolvedValueOnce({ canceled: false, assets: [{ uri: png, fileName: 'chord.png' }] });
    server.on(ANSWER, { body: { status: true, message: 'Assignment uploaded' } });
    server.on(ANSWERS, { body: { status: true, data: [] } });
    await openAssignment(2);
    await press('Upload assignment');
    await press('Image');
    // Shown first, and only "Send" sends it; "Cancel" drops it and brings back the text field.
    await until(() => view.getByText('Picture: chord.png'));
    view.getByLabelText('Picked picture chord.png');
    expect(server.received.map((r) => r.url)).not.toContain(ANSWER);
    await press('Cancel');
    expect(view.queryByText('Picture: chord.png')).toBeNull();
    launchImageLibraryAsync.mockResolvedValueOnce({ canceled: false, assets: [{ uri: png, fileName: 'chord.png', fileSize: 2500 }] });
    // The list of attachments is still open after "Cancel", so "Image" is pressed without opening
    // it again.
    await press('Image');
    await until(() => view.getByText('2.5 kB'));
    expect(server.received.map((r) => r.url)).not.toContain(ANSWER);
    await press('Send');
    await until(() => view.getByText('Assignment uploaded.'));
    // A multipart body mixes text with file bytes; latin1 maps each byte to one character, so the
    // file name can be searched for.
    expect(server.received.find((r) => r.url === ANSWER)!.body.toString('latin1')).toContain('filename="chord.png"');
  });

  // The same outcome for both kinds of failure: a normal reply with `status: false` and an HTTP
  // error of 507. In each case the message in the body is what the student reads.
  it.each([
    ['a quota', { body: { status: false, message: 'You can keep at most 50 uploaded files, and you have reached that number.' } }],
    ['a full storage', { status: 507, body: { status: false, message: "The school's storage is full; try again later." } }],
  ])("shows the school's sentence when %s refuses the file", async (_case, reply) => {
    const png = `data:image/png;base64,${Buffer.from('png').toString('base64')}`;
    launchImageLibraryAsync.mockResolvedValueOnce({ canceled: false, assets: [{ uri: png, fileName: 'chord.png' }] });
    server.on(ANSWER, reply);
    await openAssignment(2);
    await press('Upload assignment');
    await press('Image');
    await press('Send');
    await until(() => view.getByText(reply.body.message));
    expect(view.queryByText('Assignment uploaded.')).toBeNull();
  });

  // Leaving the screen must clear `Answers.status`, so the next assignment doesn't take these
  // answers for its own. Pushing the route without arguments then has to end back on the
  // notification screen alone.
  it('closes without an assignment, and forgets the loaded answers when it goes', async () => {
    const { navigator } = await openAssignment(2);
    await act(async () => navigator.pop());
    expect(Answers.status).toBe(false);
    await act(async () => navigator.push('/assignment_page'));
    await until(() => expect(routeStack(navigator)).toEqual(['/notification']));
  });
});
