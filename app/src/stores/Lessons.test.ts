import { config } from '../config';
import { withReplyServer } from '../../test/replyServer';
import { schoolUrl } from '../../test/school';
import { Auth } from './Auth';
import { Lesson } from './Lesson';
import { Lessons } from './Lessons';

const server = withReplyServer();
const ALL = '/api/student/alllessons';

beforeEach(() => {
  Auth.token = undefined;
  Auth.authenticated = false;
});

describe('getAllLessons', () => {
  it('sends only its cache-control, no token, and fills allLessons', async () => {
    server.on(ALL, { body: { status: true, data: [{ id: '5', ord: '1', lesson: '<b>Tuning</b>' }] } });
    Auth.token = 'a-session-token';
    const lessons = new Lessons();
    let notified = 0;
    lessons.addListener(() => (notified += 1));
    await lessons.getAllLessons();
    expect(lessons.allLessons).toEqual([expect.objectContaining({ id: 5, order: 1, title: 'Tuning' })]);
    expect(notified).toBe(1);
    const [sent] = server.received;
    expect(sent.headers['cache-control']).toBe('public, max-age=2592000, must-revalidate');
    expect(sent.headers.jwtoken).toBeUndefined();
  });

  it('fails on a lesson whose order came as a JSON number, keeping the lessons before it', async () => {
    server.on(ALL, { body: { status: true, data: [{ id: '5', ord: '1' }, { id: '6', ord: 2 }] } });
    const lessons = new Lessons();
    await expect(lessons.getAllLessons()).rejects.toThrow('Lesson: "ord" must be text holding a whole number, not the number 2');
    expect(lessons.allLessons.map((l) => l.id)).toEqual([5]);
  });

  it("loads the school's sample lessons for a guest", async () => {
    config.baseUrl = schoolUrl();
    const lessons = new Lessons();
    await lessons.getAllLessons();
    expect(lessons.allLessons.length).toBeGreaterThan(0);
    expect(lessons.allLessons[0]).toBeInstanceOf(Lesson);
    expect(lessons.allLessons.every((l) => Number.isInteger(l.id) && Number.isInteger(l.order))).toBe(true);
  });
});
