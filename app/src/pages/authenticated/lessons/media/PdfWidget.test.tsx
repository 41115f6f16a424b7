import { fireEvent, render, screen } from '@testing-library/react-native';

import { forgetPreferences } from '@test/preferences';

import { config } from '@/config';
import { downloadFile } from '../offline';
import { withReplyServer } from '@test/replyServer';
import { PdfWidget } from './PdfWidget';

const server = withReplyServer();

beforeEach(() => forgetPreferences());

// The first view of a kind loads its code lazily, which takes longer on a busy machine.
const LOADS = { timeout: 5000 };

describe('PdfWidget', () => {
  it('shows the saved copy page by page', async () => {
    server.on('/media/tabs/saved.pdf', { body: Buffer.from('%PDF-1.4\n') });
    await downloadFile('media/tabs/saved.pdf');
    render(<PdfWidget url={`${config.baseUrl}/media/tabs/saved.pdf`} />);

    await screen.findByText(/^PDF file:\/\/.+\.pdf page 1$/, {}, LOADS);
    screen.getByText('Page 1 of 3');
    fireEvent.press(screen.getByLabelText('Next page'));
    fireEvent.press(screen.getByLabelText('Next page'));
    fireEvent.press(screen.getByLabelText('Next page'));
    screen.getByText('Page 3 of 3');
    fireEvent.press(screen.getByLabelText('Previous page'));
    screen.getByText(/page 2$/);
  });
});
