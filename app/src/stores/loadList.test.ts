import { counting } from '../../test/notifyCounter';
import { withReplyServer } from '../../test/replyServer';
import { request } from '../api/request';
import { loadList } from './loadList';
import { ObservableStore } from '@/utils/ObservableStore';

const server = withReplyServer();

class Names extends ObservableStore {
  names = ['kept'];

  load(): Promise<void> {
    // `put` is handed an empty array that `fillList` then pushes into, so `names` must hold that
    // very array; a copy taken here would stay empty.
    return loadList(
      this,
      () => request('/api/names'),
      (json) => String(json.name),
      (list) => (this.names = list),
    );
  }
}

const UNREADABLE = 'The school sent a reply the app could not read. Try again in a moment.';

describe('loadList', () => {
  it.each([
    ['"status" false', { status: false, message: 'Subscribe to see these courses', data: [] }, 'Subscribe to see these courses'],
    [
      '"status" false and no "message"',
      { status: false, data: [] },
      'The school did not accept this and gave no reason. Try again in a moment.',
    ],
    ['"status" as text', { status: 'true', message: 'Refused', data: [{ name: 'a' }] }, UNREADABLE],
    ['no "status"', { data: [{ name: 'a' }] }, 'The school did not accept this and gave no reason. Try again in a moment.'],
    ['"data" null', { status: true, message: '', data: null }, UNREADABLE],
    ['no "data"', { status: true, message: '' }, UNREADABLE],
    ['"data" an object', { status: true, message: '', data: { name: 'a' } }, UNREADABLE],
    ['a record that is no object', { status: true, message: '', data: [{ name: 'a' }, 'b'] }, UNREADABLE],
  ])('fails on a reply with %s, keeping the list and telling no listener', async (_, body, message) => {
    server.on('/api/names', { body });
    const store = new Names();
    const notified = counting(store);
    // An Error object makes `toThrow` compare the whole message, where a plain string would also
    // match a part of it.
    await expect(store.load()).rejects.toThrow(new Error(message));
    // In the row where 'b' follows a good record, this holds only because the records are checked
    // before `put` runs.
    expect(store.names).toEqual(['kept']);
    expect(notified()).toBe(0);
  });

  it('fills the list from an accepted reply and notifies once', async () => {
    server.on('/api/names', { body: { status: true, message: '', data: [{ name: 'a' }, { name: 'b' }] } });
    const store = new Names();
    const notified = counting(store);
    await store.load();
    expect(store.names).toEqual(['a', 'b']);
    expect(notified()).toBe(1);
  });
});
