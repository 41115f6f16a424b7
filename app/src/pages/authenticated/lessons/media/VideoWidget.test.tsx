/*
 * Runs the video widget against a reply server and media doubles, and tells from the label "Video
 * <address>" which source the player has opened. The count of requests the server received
 * separates streaming, which hands the address straight to the player, from downloading a copy.
 * Preferences and the recorded orientation calls are cleared before each test, and each video gets
 * a path of its own.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { forgetPreferences } from '@test/preferences';
import { preferences } from '@/services/preferences';

import { config } from '@/config';
import { downloadFile } from '../offline';
import { orientationCalls } from '@test/mediaDoubles';
import { withReplyServer } from '@test/replyServer';
import { VideoWidget } from './VideoWidget';
import { SAVED_COPY_MISSING } from './useMediaSource';

const server = withReplyServer();
/**
 * Not reset between tests, so a file saved by one test is never found under the path of another.
 */
let n = 0;

function videoPath(): string {
  n += 1;
  return `media/video-${n}.mp4`;
}

beforeEach(async () => {
  await forgetPreferences();
  // Emptied in place, because the array is shared with the media doubles that record into it.
  orientationCalls.length = 0;
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

// The first view of a kind loads its code lazily, which takes longer on a busy machine.
const LOADS = { timeout: 5000 };

describe('VideoWidget', () => {
  it('streams a file without a marker and plays the saved copy of a marked one', async () => {
    const streamed = videoPath();
    render(<VideoWidget url={`${config.baseUrl}/${streamed}`} />);
    await screen.findByLabelText(`Video ${config.baseUrl}/${streamed}`, {}, LOADS);
    expect(server.received).toHaveLength(0);

    const saved = videoPath();
    server.on(`/${saved}`, { body: Buffer.alloc(4096, 1) });
    await downloadFile(saved);
    screen.unmount();
    render(<VideoWidget url={`${config.baseUrl}/${saved}`} />);
    await screen.findByLabelText(/^Video file:\/\/.+\.mp4$/, {}, LOADS);
    // The one request is the download above; playing the saved copy adds none.
    expect(server.received).toHaveLength(1);
  });

  it('keeps its player on a fresh link to the same file, and opens the stream on it once the old link has ended', async () => {
    const path = videoPath();
    // The links differ only in `sig`. Path and the other parameters stay the same, so they stand
    // for one file.
    const link = (sig: string) => `${config.baseUrl}/${path}?viewer=1&session=s1&expires=1&sig=${sig}`;
    render(<VideoWidget url={link('live')} />);
    await screen.findByLabelText(`Video ${link('live')}`, {}, LOADS);
    // A fresh link while the stream runs changes nothing.
    screen.rerender(<VideoWidget url={link('fresh')} />);
    screen.getByLabelText(`Video ${link('live')}`);

    screen.unmount();
    // This link fails in the player, so here, unlike above, the next link has to be taken up.
    render(<VideoWidget url={link('expired')} />);
    await screen.findByText('This video cannot be played.', {}, LOADS);
    screen.rerender(<VideoWidget url={link('renewed')} />);
    await screen.findByLabelText(`Video ${link('renewed')}`, {}, LOADS);
    expect(server.received).toHaveLength(0);
  });

  it('offers the five speeds up to 1.25, mutes, and turns the display for full screen', async () => {
    render(<VideoWidget url={`${config.baseUrl}/${videoPath()}`} />);
    fireEvent.press(await screen.findByLabelText('1.0x playback speed', {}, LOADS));
    // The order matters too: the menu lists the speeds from slowest to fastest.
    expect(screen.getAllByRole('menuitem').map((item) => within(item).getByText(/x$/).props.children)).toEqual([
      '0.25x',
      '0.5x',
      '0.75x',
      '1.0x',
      '1.25x',
    ]);
    fireEvent.press(screen.getByRole('menuitem', { name: '0.75x' }));
    screen.getByLabelText('0.75x playback speed');
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);

    fireEvent.press(screen.getByLabelText('Mute'));
    fireEvent.press(screen.getByLabelText('Unmute'));
    // The label names the next action, so "Mute" is back only if both presses took effect.
    screen.getByLabelText('Mute');

    fireEvent.press(screen.getByLabelText('Full screen'));
    fireEvent.press(await screen.findByLabelText('Leave full screen', {}, LOADS));
    await screen.findByLabelText('Full screen', {}, LOADS);
    expect(orientationCalls).toEqual(['landscape', 'portrait']);
  });

  it('says so and offers a retry when a saved file can be neither opened nor fetched', async () => {
    const path = videoPath();
    const url = `${config.baseUrl}/${path}`;
    // Marks the file as saved without storing one, so the widget looks for a copy that is not
    // there and must fetch it, which the dropped connection prevents.
    await preferences.set(`resource_${url}`, path);
    server.on(`/${path}`, 'hang-up');
    render(<VideoWidget url={url} />);
    await screen.findByText(SAVED_COPY_MISSING, {}, LOADS);

    // From here the same path answers, so the retry can fetch the file and play it from the
    // device.
    server.on(`/${path}`, { body: Buffer.alloc(2048, 2) });
    fireEvent.press(screen.getByLabelText('Retry'));
    await screen.findByLabelText(/^Video file:\/\//, {}, LOADS);
  });
});
