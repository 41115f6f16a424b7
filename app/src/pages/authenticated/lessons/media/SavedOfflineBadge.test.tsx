import { render, screen } from '@testing-library/react-native';

import { downloadFile } from '../offline';
import { forgetPreferences } from '@test/preferences';
import { withReplyServer } from '@test/replyServer';
import { SavedOfflineBadge } from './SavedOfflineBadge';

const server = withReplyServer();

beforeEach(() => forgetPreferences());

describe('SavedOfflineBadge', () => {
  it('appears once every file of the lesson is saved, and not for a part of it', async () => {
    server.on('/media/badge.mp4', { body: Buffer.alloc(1024, 1) });
    server.on('/media/badge.pdf', { body: Buffer.from('%PDF-1.4\n') });
    const lesson = { highVideo: 'media/badge.mp4', tablature: 'media/badge.pdf' };
    render(<SavedOfflineBadge lesson={lesson} />);

    await downloadFile('media/badge.mp4');
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByLabelText('Saved offline')).toBeNull();

    await downloadFile('media/badge.pdf');
    await screen.findByLabelText('Saved offline');
  });
});
