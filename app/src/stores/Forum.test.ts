/*
 * Reads and posts forum messages against the school that the test helper serves, signed in as the
 * seeded student. The statistics loaded beforehand give the forum its category, and without them
 * it falls back to 0.
 */
import { schoolUrl, signInSeededStudent } from '../../test/school';
import { config } from '../config';
import { Forum } from './Forum';
import { StudentStudyStatistics } from './StudentStudyStatistics';
import { StudentSubscription } from './StudentSubscription';

describe('the forum against the school', () => {
  const forum = new Forum();
  const statistics = new StudentStudyStatistics();

  beforeAll(async () => {
    config.baseUrl = schoolUrl();
    await signInSeededStudent();
    const subscription = new StudentSubscription();
    await subscription.getStudentSubscriptionStatus();
    await statistics.getStudentCategoryAndStats(subscription);
  });

  it('pages back from the newest messages and marks the own ones, naming no address', async () => {
    const newest = await forum.getForumMessages(statistics, { limit: 5 });
    expect(newest).toHaveLength(5);
    // A page runs oldest first, so its first message is the cursor for the five before it.
    const older = await forum.getForumMessages(statistics, { before: newest[0]!.id, limit: 5 });
    // Ids are text and are compared as numbers, since as text "10" sorts before "9".
    const ids = [...older, ...newest].map((m) => Number(m.id));
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    // Ten distinct ids prove that the two pages do not overlap.
    expect(new Set(ids).size).toBe(10);

    await forum.submitMessage(statistics, 'Paging back through the forum', '0');
    const [last] = await forum.getForumMessages(statistics, { limit: 1 });
    expect(last).toMatchObject({ mine: true, comment: 'Paging back through the forum' });
    expect(JSON.stringify([...older, ...newest, last])).not.toContain('@');
  });
});
