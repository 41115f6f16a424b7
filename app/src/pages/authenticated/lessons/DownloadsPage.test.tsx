/*
 * Runs the downloads page in the whole app against a reply server: two lessons are saved, one is
 * removed, then the rest. Both lessons use the same video, so the figures show whether a shared
 * file is counted and deleted correctly.
 */
import { act, fireEvent, screen as view } from '@testing-library/react-native';

import { renderApp } from '@test/renderApp';
import { forgetPreferences } from '@test/preferences';
import { withReplyServer } from '@test/replyServer';
import { until } from '@test/studentFixtures';
import { saveLesson } from './offline';

const server = withReplyServer();

beforeEach(() => forgetPreferences());

describe('the downloads page', () => {
  it("lists the student's saved lessons with their course and size, counts a shared file once, and removes them", async () => {
    server.on('/media/downloads/v.mp4', { body: Buffer.alloc(20_000, 1) });
    server.on('/media/downloads/t.pdf', { body: Buffer.alloc(5_000, 2) });
    const { registry, navigator } = await renderApp('/dashboard');
    // Must equal the id given to saveLesson below, as the page lists the lessons of the current
    // student.
    registry.get('student').id = 'downloads-1';
    const saved = registry.get('savedLessons');
    const save = (id: number, title: string, courseTitle: string, media: { highVideo: string; tablature?: string }) =>
      saveLesson(saved, 'downloads-1', { id, title, ...media }, { id: 1, title: courseTitle }, () => undefined);
    await act(async () => {
      await save(1, 'Open E', 'Open Chords', { highVideo: 'media/downloads/v.mp4', tablature: 'media/downloads/t.pdf' });
      await save(2, 'Riff', 'Riffs', { highVideo: 'media/downloads/v.mp4' });
      navigator.push('/downloads');
    });
    // The video's 20,000 bytes count once beside the 5,000 of the tablature; counted per lesson,
    // the total would be 45 kB.
    await until(() => view.getByText('Space used: 25 kB'));
    view.getByText('Open Chords');
    view.getByText('Riffs');
    // A row shows the full size of its own files, so the two rows add up to more than the total.
    view.getByText(/^25 kB · /);
    view.getByText(/^20 kB · /);

    await act(async () => fireEvent.press(view.getByRole('button', { name: 'Remove Open E' })));
    await until(() => expect(view.queryByText('Open E')).toBeNull());
    // Only the tablature's 5 kB are freed, because Riff still needs the video.
    view.getByText('Space used: 20 kB');

    // "Remove all" asks first, naming the room it frees; Cancel keeps every lesson.
    await act(async () => fireEvent.press(view.getByRole('button', { name: 'Remove all' })));
    await until(() => view.getByText('Remove the saved lesson from this device? This frees 20 kB.'));
    await act(async () => fireEvent.press(view.getByRole('button', { name: 'Cancel' })));
    view.getByText('Riff');
    await act(async () => fireEvent.press(view.getByRole('button', { name: 'Remove all' })));
    await act(async () => fireEvent.press(view.getByRole('button', { name: 'Confirm' })));
    await until(() => view.getByText('No lessons are saved on this device.'));
    view.getByText('Space used: 0 B');
  });
});
