/*
 * Checks the assignment list: its cards and count, and that pressing a card opens the assignment
 * only when its answers could be loaded. openList fills the shared Assignments and Answers and
 * pushes the page, and the reply server then decides how the load ends.
 */
import { act, fireEvent, screen as view } from '@testing-library/react-native';

import { course } from '@test/courseFixtures';
import { renderApp, routeStack } from '@test/renderApp';
import { withReplyServer } from '@test/replyServer';
import { Assignment } from '@/stores/Assignment';
import { Auth } from '@/api/Auth';
import { Answers, Assignments } from '@/stores/StudentAssignments';
import { until } from '@test/studentFixtures';

const server = withReplyServer();

/**
 * Sets just the two fields the list draws, so no JSON is needed.
 */
function assignment(number: number, rating: number): Assignment {
  return Object.assign(new Assignment(), { assignmentNumber: number, rating });
}

async function openList() {
  const app = await renderApp('/notification');
  app.registry.get('courses').selectedCourse = course(7, { status: true });
  Object.assign(Assignments, { status: true, rating: 2, assignments: [assignment(1, 2), assignment(2, 3)] });
  // Starts with the answers marked as not loaded, so a true status later proves that pressing the
  // card loaded them.
  Object.assign(Answers, { answers: [], status: false });
  await act(async () => app.navigator.push('/assignments_page'));
  return app;
}

beforeEach(() => {
  Auth.token = 't0k';
  Auth.authenticated = true;
  server.on('/api/notifications', { body: { status: true, data: { notifications: [] } } });
});

describe('the assignment list', () => {
  it('lists every assignment by its number under a count of them', async () => {
    await openList();
    view.getByText('Assignments');
    // A string must match the whole text, so this finds the count and not 'Question 2'.
    view.getByText('2');
    view.getByText('Question 1');
    view.getByText('Question 2');
  });

  it('opens an assignment once its answers are in', async () => {
    server.on('/api/student/course/7/assignment/2/answers', { body: { status: true, data: [] } });
    const { navigator } = await openList();
    await act(async () => fireEvent.press(view.getByRole('button', { name: 'Question 2' })));
    await until(() => expect(routeStack(navigator)).toEqual(['/notification', '/assignments_page', '/assignment_page']));
    expect(Answers.status).toBe(true);
  });

  it('opens nothing and says nothing when the answers cannot be loaded', async () => {
    server.on('/api/student/course/7/assignment/1/answers', { status: 500 });
    const { navigator } = await openList();
    await act(async () => fireEvent.press(view.getByRole('button', { name: 'Question 1' })));
    // Waits until the request has arrived; without this the unchanged route below would pass
    // before anything had happened.
    await until(() => expect(server.received.map((r) => r.url)).toContain('/api/student/course/7/assignment/1/answers'));
    expect(routeStack(navigator)).toEqual(['/notification', '/assignments_page']);
    expect(navigator.overlays).toEqual([]);
  });
});
