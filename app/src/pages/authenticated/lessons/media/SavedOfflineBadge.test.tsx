/*
 * Checks that the badge follows the student's list of saved lessons and not the file cache: a file
 * is downloaded first, which must leave the badge hidden, and then a lesson entry is added, which
 * must bring it up.
 */
import { act, render, screen } from '@testing-library/react-native';

import { downloadFile } from '../offline';
import { forgetPreferences } from '@test/preferences';
import { withReplyServer } from '@test/replyServer';
import { RegistryProvider } from '@/stores/registryHooks';
import { StoreRegistry } from '@/stores/StoreRegistry';
import { SavedOfflineBadge } from './SavedOfflineBadge';

const server = withReplyServer();

beforeEach(() => forgetPreferences());

describe('SavedOfflineBadge', () => {
  it("appears for a lesson in the student's record, not for one whose files merely sit in the cache", async () => {
    server.on('/media/badge.mp4', { body: Buffer.alloc(1024, 1) });
    const registry = new StoreRegistry();
    registry.get('student').id = 'badge-1';
    render(
      <RegistryProvider registry={registry}>
        <SavedOfflineBadge lessonId={7} />
      </RegistryProvider>,
    );
    await act(() => downloadFile('media/badge.mp4'));
    // An absence cannot be awaited with findBy, so this short pause gives a wrongly shown badge
    // time to appear before the check.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByLabelText('Saved offline')).toBeNull();

    const file = { url: `${server.baseUrl}/media/badge.mp4`, bytes: 1024 };
    await act(() =>
      registry.get('savedLessons').add('badge-1', { lessonId: 7, title: 'Seven', courseTitle: 'C', files: [file], savedAt: 1 }),
    );
    await screen.findByLabelText('Saved offline');
  });
});
