import { counting } from '../../test/notifyCounter';
import { withReplyServer } from '../../test/replyServer';
import { loadList } from './loadList';
import { ObservableStore } from './ObservableStore';

const server = withReplyServer();

class Names extends ObservableStore {
  names = ['kept'];

  load(): Promise<void> {
    return loadList(this, '/api/names', {}, (json) => String(json.name), (list) => (this.names = list));
  }
}

describe('loadList', () => {
  it.each([
    ['"status" false', { status: false, message: 'Subscribe to see these courses', data: [] }, 'Subscribe to see these courses'],
    ['no "status"', { message: 'Try again later', data: [{ name: 'a' }] }, 'Try again later'],
    ['"status" as text', { status: 'true', message: 'Refused', data: [{ name: 'a' }] }, 'Refused'],
  ])('fails on a reply with %s with its "message", keeping the list and telling no listener', async (_, body, message) => {
    server.on('/api/names', { body });
    const store = new Names();
    const notified = counting(store);
    await expect(store.load()).rejects.toThrow(new Error(message));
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
