import { withReplyServer } from '../../test/replyServer';
import { Auth } from '../api/Auth';
import { Lesson } from './Lesson';
import { Tutorial } from './Tutorial';

const server = withReplyServer();

function lesson(id: number): Lesson {
  return Object.assign(new Lesson(), { id, tutor: 'Kemi Adeyemi' });
}

beforeEach(() => {
  Auth.token = 't0k';
});

describe('Tutorial', () => {
  it("asks for the open lesson's comments by path", async () => {
    server.on('/api/lesson/42/comments', { body: { status: true, message: 'Comments', data: [] } });
    const tutorial = new Tutorial();
    tutorial.setCurrentTutorial(lesson(42));
    await expect(tutorial.getTutorialComments()).resolves.toEqual([]);
    expect(server.received[0]!.headers).toMatchObject({ jwtoken: 't0k', 'cache-control': 'max-age=0, must-revalidate' });
  });

  it.each([
    ['without "data"', { status: true, message: 'Comments' }, 'not nothing'],
    ['with a null "data"', { status: true, data: null }, 'not null'],
    ['with a comment that is no object', { status: true, data: ['Hi'] }, 'not a list'],
  ])('fails on a reply %s instead of showing no questions', async (_, body, detail) => {
    server.on('/api/lesson/42/comments', { body });
    const tutorial = new Tutorial();
    tutorial.setCurrentTutorial(lesson(42));
    await expect(tutorial.getTutorialComments()).rejects.toThrowUnreadableReply(detail);
  });

  it('hands the comment objects on in the order received', async () => {
    const comments = [
      { sender: 'amara@demo.korvel.test', tutor: { avatar: 'a.jpg' }, date_added: 'today', comment: '<p>Hi</p>' },
      { sender: 'tutors@korvel.test', tutor: { avatar: 'b.jpg' }, date_added: 'later', comment: 'Hello' },
    ];
    server.on('/api/lesson/7/comments', { body: { status: true, data: comments } });
    const tutorial = new Tutorial();
    tutorial.setCurrentTutorial(lesson(7));
    await expect(tutorial.getTutorialComments()).resolves.toEqual(comments);
  });

  it('sends a question with the lesson id as text, also when empty, and hands the reply back', async () => {
    server.on('/api/commentlesson', { body: { status: false, message: 'Type a question first.' } });
    await expect(new Tutorial().submitComment('', 42, 'Kemi Adeyemi')).resolves.toMatchObject({
      status: false,
      message: 'Type a question first.',
    });
    expect(new URLSearchParams(server.received[0]!.body.toString())).toEqual(
      new URLSearchParams({ comment: '', lessonId: '42', receiver: 'Kemi Adeyemi' }),
    );
  });

  it('passes request failures on unchanged', async () => {
    server.on('/api/lesson/7/comments', { status: 500 });
    const tutorial = new Tutorial();
    tutorial.setCurrentTutorial(lesson(7));
    await expect(tutorial.getTutorialComments()).rejects.toThrow('Server Error');
  });
});
