/*
 * Walks the session through start and end, checking that the mark really lies in sessionStorage,
 * where a reload can find it.
 */
import { session } from './index.web';

describe('the session in browsers', () => {
  it('is kept in the tab across reloads until it ends', () => {
    expect(session.started()).toBe(false);
    session.markStarted();
    expect(window.sessionStorage.getItem('korvel_session_started')).toBe('1');
    expect(session.started()).toBe(true);
    session.end();
    expect(session.started()).toBe(false);
  });
});
