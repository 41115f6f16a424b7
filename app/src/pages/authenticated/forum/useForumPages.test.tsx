/*
 * Runs the forum paging hook against a scripted reply server and checks three things: which
 * messages it shows, which requests it sends, and how often it draws. Each test scripts the list
 * address, opens the newest page through openPages, then polls with loadNewer and compares ids and
 * queries.
 */
import { act, renderHook } from '@testing-library/react-native';

import { gate, withReplyServer } from '@test/replyServer';
import { Auth } from '@/api/Auth';
import { Forum } from '@/stores/Forum';
import { StudentStudyStatistics } from '@/stores/StudentStudyStatistics';
import { useForumPages } from './useForumPages';

const server = withReplyServer();
const LIST = '/api/forums/1/messages';

const message = (id: number) => ({ id: String(id), mine: false, is_admin: '0', reply_id: '0', comment: `Message ${id}` });
const list = (...ids: number[]) => ({ body: { status: true, data: ids.map(message) } });

// The hook with a count of its drawings: a poll that changes nothing draws nothing.
async function openPages() {
  Auth.token = 't0k';
  const statistics = Object.assign(new StudentStudyStatistics(), { category: 1 });
  let drawn = 0;
  // A new Forum on each drawing gives the hook new callbacks, so the tests read
  // hook.result.current afresh for every call. The loaded list carries over because the hook keeps
  // it in refs.
  const hook = renderHook(() => {
    drawn += 1;
    return useForumPages(new Forum(), statistics);
  });
  await act(async () => void (await hook.result.current.loadNewest()));
  return { hook, drawn: () => drawn, ids: () => hook.result.current.messages.map((m) => Number(m.id)) };
}

const asked = () => server.received.map((r) => r.url.slice(LIST.length));

describe('the forum poll', () => {
  it('asks only after the newest message shown, and draws only when something arrived', async () => {
    const newer: Record<string, number[]> = { '8': [] };
    server.on(LIST, (req) => {
      const after = new URLSearchParams(req.url.split('?')[1]).get('after') ?? '';
      // The first request has no "after" and gets 7 and 8; later ones get what is filed under the
      // id they ask after, or an empty page.
      return list(...(after === '' ? [7, 8] : (newer[after] ?? [])));
    });
    const forum = await openPages();
    const drawnBefore = forum.drawn();
    await act(async () => expect(await forum.hook.result.current.loadNewer()).toBe(false));
    expect(forum.drawn()).toBe(drawnBefore);
    newer['8'] = [9];
    await act(async () => expect(await forum.hook.result.current.loadNewer()).toBe(true));
    expect(forum.ids()).toEqual([7, 8, 9]);
    // A page shorter than asked for is all there was: no further ask.
    expect(asked()).toEqual(['?limit=50', '?after=8&limit=50', '?after=8&limit=50']);
  });

  it('sends no second poll while one waits for a slow reply', async () => {
    const slow = gate();
    server.on(LIST, async (req) => {
      if (!req.url.includes('after=')) return list(7, 8);
      await slow.opened;
      return list(9);
    });
    const forum = await openPages();
    let first: Promise<boolean> = Promise.resolve(false);
    await act(async () => {
      first = forum.hook.result.current.loadNewer();
      // The first poll marks itself as under way before it waits for anything, so this second call
      // returns false at once, while the gate is still shut.
      expect(await forum.hook.result.current.loadNewer()).toBe(false);
    });
    slow.open();
    await act(async () => void (await first));
    expect(forum.ids()).toEqual([7, 8, 9]);
    expect(asked()).toEqual(['?limit=50', '?after=8&limit=50']);
  });

  it('adds only the newer messages of a school that sends its whole list whatever is asked', async () => {
    let all = [7, 8];
    // The query is ignored here, so the poll after 8 gets 7, 8, 9 back and only 9 may be added.
    server.on(LIST, () => list(...all));
    const forum = await openPages();
    const drawnBefore = forum.drawn();
    await act(async () => expect(await forum.hook.result.current.loadNewer()).toBe(false));
    expect(forum.drawn()).toBe(drawnBefore);
    all = [7, 8, 9];
    await act(async () => expect(await forum.hook.result.current.loadNewer()).toBe(true));
    expect(forum.ids()).toEqual([7, 8, 9]);
  });
});
