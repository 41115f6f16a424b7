/*
 * Runs the outbox against a school server, switching config.baseUrl between its address and one
 * where nothing answers to play the network going and coming back. What an outbox keeps lives in
 * the device's preferences, so a second Outbox over the same preferences stands for a reload or
 * another tab. Before each test the preferences are emptied and the seeded student signed in
 * again. Results are read on both sides: the items left in the line and the comments the school
 * stored.
 */
import { forgetPreferences } from '@test/preferences';
import { SEEDED_STUDENT, schoolUrl, signInSeededStudent } from '@test/school';
import { unreachableAddress } from '@test/unreachable';
import { lessonComments } from '../api/lessons';
import { config } from '../config';
import { preferences } from '../services/preferences';
import { localDay } from '../utils/days';
import { Courses } from './Courses';
import { Lessons } from './Lessons';
import { Outbox, type PostTarget, type RememberedPayment } from './Outbox';
import { DEVICE_PART } from './outboxItems';
import { PracticeLog } from './PracticeLog';
import { StudentSubscription } from './StudentSubscription';
import { Subscription } from './Subscription';

let nowhere = '';
let question: PostTarget;
let lessonId = 0;
beforeAll(async () => {
  nowhere = await unreachableAddress();
  config.baseUrl = schoolUrl();
  await signInSeededStudent();
  const courses = new Courses();
  await courses.getStudyingCourses();
  const lessons = new Lessons();
  await lessons.getCourseLessons(courses.studyingCourses[0]!.id);
  lessonId = lessons.courseLessons[0]!.id;
  question = { kind: 'question', lessonId, receiver: 'tutor' };
});

beforeEach(async () => {
  await forgetPreferences();
  // The sign-in's own keys again, which name the student the outbox belongs to.
  await signInSeededStudent();
  config.baseUrl = schoolUrl();
});

/**
 * Counts by exact text, so 1 means sent once, 0 lost and 2 sent twice. It reads through
 * config.baseUrl, which must point at the school again by then.
 */
async function storedQuestions(text: string): Promise<number> {
  const reply = await lessonComments(lessonId);
  return (reply.data as Array<{ comment?: string }>).filter((c) => c.comment === text).length;
}

/**
 * Questions from earlier runs may still be stored at the school; the time and random ending keep
 * them out of this run's counts.
 */
const unique = (text: string) => `${text} ${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;

describe('the outbox', () => {
  it('keeps what cannot be sent on the device and sends it once, in order, when the school can be reached', async () => {
    const first = unique('Which fret for the barre?');
    const second = unique('And which finger?');
    config.baseUrl = nowhere;
    const outbox = new Outbox();
    await expect(outbox.send(question, first, 'outbox-a1')).resolves.toBe('waiting');
    // Behind a waiting post the next takes its place in the line, even with the school back.
    config.baseUrl = schoolUrl();
    const queued = new Outbox();
    await queued.restore();
    expect(queued.items.map((i) => i.text)).toEqual([first]);
    config.baseUrl = nowhere;
    await expect(queued.send(question, second, 'outbox-a2')).resolves.toBe('waiting');
    // The send above started a round in the background. This call shares that round or runs one
    // after it, so once it settles no round is left that could send when the address changes back.
    await queued.sendWaiting();
    expect(queued.items.map((i) => [i.text, i.refusal])).toEqual([
      [first, undefined],
      [second, undefined],
    ]);

    // As after a reload: a fresh outbox finds both, and two rounds at once send each once.
    config.baseUrl = schoolUrl();
    const reloaded = new Outbox();
    // Both calls come before the round has begun, so the second is given the first one's promise;
    // the call after them runs a new round over an empty line.
    await Promise.all([reloaded.sendWaiting(), reloaded.sendWaiting()]);
    await reloaded.sendWaiting();
    expect(reloaded.items).toEqual([]);
    expect(await storedQuestions(first)).toBe(1);
    expect(await storedQuestions(second)).toBe(1);
    const comments = ((await lessonComments(lessonId)).data as Array<{ comment?: string }>).map((c) => c.comment);
    expect(comments.indexOf(first)).toBeLessThan(comments.indexOf(second));
    await new Outbox().restore();
  });

  it("keeps a refused post with the school's reason for an edit or a discard, and sends the rest", async () => {
    const good = unique('Is the capo needed?');
    config.baseUrl = nowhere;
    const outbox = new Outbox();
    // The outbox does not check the text itself, so a blank question waits like any other and is
    // refused only when the school answers.
    await outbox.send(question, '   ', 'outbox-b1');
    await outbox.send({ kind: 'forum', category: 0, replyId: '0' }, 'Hello forum', 'outbox-b2');
    await outbox.send(question, good, 'outbox-b3');
    config.baseUrl = schoolUrl();
    await outbox.sendWaiting();
    expect(outbox.items.map((i) => [i.clientId, i.refusal])).toEqual([
      ['outbox-b1', 'Please type your question before sending it.'],
      ['outbox-b2', expect.any(String)],
    ]);
    expect(await storedQuestions(good)).toBe(1);

    await expect(outbox.edit('outbox-b1')).resolves.toBe('   ');
    await outbox.discard('outbox-b2');
    expect(outbox.items).toEqual([]);
    const reloaded = new Outbox();
    await reloaded.restore();
    expect(reloaded.items).toEqual([]);
  });

  it('sends at once when nothing waits, and fails on a refusal keeping nothing', async () => {
    const outbox = new Outbox();
    await expect(outbox.send(question, unique('Straight away?'), 'outbox-c1')).resolves.toBe('sent');
    // With nothing waiting, the caller gets the refusal as an error, unlike a post refused during
    // a round, which stays in the line with its reason.
    await expect(outbox.send(question, '', 'outbox-c2')).rejects.toThrow('Please type your question before sending it.');
    expect(outbox.items).toEqual([]);
  });

  it("is the signed-in student's own, and leaves the device with her at sign-out", async () => {
    config.baseUrl = nowhere;
    await new Outbox().send(question, 'Mine only', 'outbox-d1');
    config.baseUrl = schoolUrl();
    const student = await signInSeededStudent();
    await student.signout();
    const signedOut = new Outbox();
    await signedOut.restore();
    expect(signedOut.items).toEqual([]);
    await signInSeededStudent();
    // restore reads the device again only when the owner differs from the one it last read for, so
    // the same outbox can be asked again after the sign-in.
    await signedOut.restore();
    expect(signedOut.items).toEqual([]);
  });

  it('keeps what two tabs write offline side by side, and has each sent once when both try', async () => {
    const first = unique('Tab one: which string?');
    const second = unique('Tab two: which fret?');
    config.baseUrl = nowhere;
    const one = new Outbox();
    const two = new Outbox();
    // Both read the empty line before either keeps a post.
    await one.restore();
    await two.restore();
    expect(await one.send(question, first, unique('tab-a').replace(/ /g, '-'))).toBe('waiting');
    // The second outbox adds to the line as kept on the device now, not to the empty one it read;
    // writing back its own copy would drop the first tab's question.
    expect(await two.send(question, second, unique('tab-b').replace(/ /g, '-'))).toBe('waiting');
    const reloaded = new Outbox();
    await reloaded.restore();
    expect(reloaded.items.map((i) => i.text)).toEqual([first, second]);

    config.baseUrl = schoolUrl();
    // Each outbox queues only its own rounds; what keeps these two apart is the lock on the shared
    // line. The one that gets it later reads the line afresh and finds the sent posts gone.
    await Promise.all([one.sendWaiting(), two.sendWaiting()]);
    expect([await storedQuestions(first), await storedQuestions(second)]).toEqual([1, 1]);
    const after = new Outbox();
    await after.restore();
    expect(after.items).toEqual([]);
  });

  it("keeps a card payment in the device's part across a sign-out, for its own student to verify after signing in again", async () => {
    const payment: RememberedPayment = {
      reference: unique('KGS-kept').replace(/ /g, '-'),
      method: 'paystack',
      type: 'subscription',
      plan: '1',
      email: SEEDED_STUDENT,
    };
    const outbox = new Outbox();
    await outbox.keepPayment(payment);
    config.baseUrl = nowhere;
    await outbox.send(question, 'Gone at sign-out', 'outbox-e1');
    config.baseUrl = schoolUrl();
    const student = await signInSeededStudent();
    await student.signout();
    outbox.leave();
    expect(await preferences.keys()).toEqual([DEVICE_PART]);
    // Payments are read without asking who is signed in, so a new outbox finds this one with no
    // student there.
    expect(await new Outbox().payments()).toEqual([payment]);

    const again = await signInSeededStudent();
    const outcomes = await new Subscription().verifyRememberedPayments(again, new StudentSubscription(), new Courses());
    // The school never saw this reference: it answers, and the payment is settled with that answer.
    expect(outcomes.map((o) => [o.payment.reference, o.reply.status])).toEqual([[payment.reference, false]]);
    expect(await outbox.payments()).toEqual([]);
  });

  it('takes what an earlier version kept in lists of its own into the queue on first read, and sends it once', async () => {
    const day = localDay(Date.now());
    const entryKey = unique('earlier-entry').replace(/ /g, '-');
    const payment = { reference: 'KGS-earlier', method: 'paystack', type: 'featured-course', courseId: 3, email: SEEDED_STUDENT };
    // As those versions kept them: JSON text under their own keys, a member that no longer reads among them.
    await preferences.set(
      `progress_unsent_${SEEDED_STUDENT}`,
      JSON.stringify([
        { key: 'earlier-last', kind: 'last', lesson: lessonId, source: 'normal', screen: 'video', position: 12, at: 1_700_000_000_000 },
        { kind: 'spoiled' },
      ]),
    );
    await preferences.set(`practice_unsent_${SEEDED_STUDENT}`, JSON.stringify([{ key: entryKey, day, seconds: 42 }]));
    await preferences.set('pendingPayments', JSON.stringify([payment]));
    await preferences.set(
      `outbox_${SEEDED_STUDENT}`,
      JSON.stringify([{ clientId: 'outbox-f1', text: 'Written before the update', target: question }]),
    );

    const outbox = new Outbox();
    await outbox.restore();
    // The post already in the line comes first, then the progress change and the practice entry;
    // the spoiled member is dropped without stopping the rest.
    expect(outbox.items.map((i) => i.clientId)).toEqual(['outbox-f1', 'earlier-last', entryKey]);
    expect(await outbox.payments()).toEqual([payment]);
    // The old payments list is taken in by the payments call above, not by restore, so this check
    // has to come after both.
    expect((await preferences.keys()).filter((key) => /unsent|pendingPayments/.test(key))).toEqual([]);

    config.baseUrl = schoolUrl();
    const log = new PracticeLog();
    await log.load();
    // The seeded student may have practice stored already, so only the growth is compared: 42
    // seconds, where an entry counted twice would give 84.
    const before = log.log!.totalSeconds;
    await outbox.discard('outbox-f1');
    await outbox.sendWaiting();
    await new Outbox().sendWaiting();
    expect(outbox.items).toEqual([]);
    await log.load();
    expect(log.log!.totalSeconds - before).toBe(42);
  });
});
