/*
 * Renders the widget against a reply server and reads page and zoom back from the texts and labels
 * on screen. Both tests register their PDF with the server before rendering; the first also
 * downloads it, so the view has a saved copy to open. The second renders inside a PracticeContext,
 * since the zoom is kept under the lesson's id. Preferences are cleared before each test, so no
 * kept zoom leaks from one to the next.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { forgetPreferences } from '@test/preferences';

import { config } from '@/config';
import { downloadFile } from '../offline';
import { withReplyServer } from '@test/replyServer';
import { PracticeContext } from './lessonPractice';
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
    // The third press has nowhere to go: 1, 2, 3, then still 3 of 3.
    fireEvent.press(screen.getByLabelText('Next page'));
    screen.getByText('Page 3 of 3');
    fireEvent.press(screen.getByLabelText('Previous page'));
    screen.getByText(/page 2$/);
  });

  it('zooms by its buttons and by a pinch, within bounds, keeps the zoom for the lesson and fits the width again', async () => {
    server.on('/media/tabs/zoom.pdf', { body: Buffer.from('%PDF-1.4\n') });
    const url = `${config.baseUrl}/media/tabs/zoom.pdf`;
    const tab = (lessonId: number) => (
      <PracticeContext.Provider value={{ lessonId, track: 'tablature' }}>
        <PdfWidget url={url} />
      </PracticeContext.Provider>
    );
    render(tab(9));
    await screen.findByLabelText('Zoom 100%', {}, LOADS);
    // Fitted width is the lower bound, so zooming out from 100% changes nothing.
    fireEvent.press(screen.getByLabelText('Zoom out'));
    screen.getByLabelText('Zoom 100%');
    fireEvent.press(screen.getByLabelText('Zoom in'));
    screen.getByLabelText('Zoom 125%');
    fireEvent(await screen.findByLabelText('Pinch out', {}, LOADS), 'longPress');
    screen.getByLabelText('Zoom 250%');
    expect(screen.getByLabelText('Pinch out').props.accessibilityHint).toBe('drawn at 2.5');
    // The first pinch went from 125% to 250%; this one is stopped by the upper bound of 300%.
    fireEvent(screen.getByLabelText('Pinch out'), 'longPress');
    screen.getByLabelText('Zoom 300%');
    screen.unmount();

    // A new mount has no state of its own, so 300% can only come from the kept settings, which are
    // read asynchronously and therefore awaited.
    render(tab(9));
    await screen.findByLabelText('Zoom 300%', {}, LOADS);
    fireEvent.press(screen.getByLabelText('Fit width'));
    screen.getByLabelText('Zoom 100%');
    expect(screen.getByLabelText('Pinch out').props.accessibilityHint).toBe('drawn at 1');
    screen.unmount();
    render(tab(10));
    await screen.findByLabelText('Pinch out', {}, LOADS);
    screen.getByLabelText('Zoom 100%');
  });
});
