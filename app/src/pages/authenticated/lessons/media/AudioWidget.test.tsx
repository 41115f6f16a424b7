/*
 * Drives the audio player through its labels: seeking, the A-B loop, nudges, speed and resuming.
 * Positions, loop points and speed outlive a mounted widget, so preferences are forgotten before
 * each test to keep one from leaking into the next. An unmount followed by a render stands for
 * leaving the lesson and coming back.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { forgetPreferences } from '@test/preferences';

import { AudioWidget } from './AudioWidget';
import { PracticeContext } from './lessonPractice';
import { VideoWidget } from './VideoWidget';

const URL_A = 'http://127.0.0.1:9/media/audio/lesson.mp3';

/**
 * Each increment moves the playback 10 seconds, so forward(4) from the start reaches 0:40. LOADS
 * is declared further down, which works because this body runs only after the whole module has
 * been evaluated.
 */
async function forward(times: number): Promise<void> {
  const bar = await screen.findByLabelText('Playback position', {}, LOADS);
  for (let i = 0; i < times; i++) fireEvent(bar, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
}

function shownTime(): string {
  return screen.getByLabelText(/ of 2:00$/).props.accessibilityLabel;
}

beforeEach(() => forgetPreferences());

// The first view of a kind loads its code lazily, which takes longer on a busy machine.
const LOADS = { timeout: 5000 };

describe('AudioWidget', () => {
  it('repeats the stretch between A and B until the loop is cleared', async () => {
    render(<AudioWidget url={URL_A} loop={false} />);
    // A is set at 10 seconds; two more steps reach 30, where B is set.
    await forward(1);
    fireEvent.press(screen.getByLabelText('Set loop start'));
    await forward(2);
    fireEvent.press(screen.getByLabelText('Set loop end'));
    screen.getByText('Repeating 0:10.0 - 0:30.0');
    // Setting B at the playing position starts the repeat at once.
    expect(shownTime()).toBe('0:10 of 2:00');
    // One step from 10 reaches 20, still inside the loop. The next reaches 30, which is B, so
    // playback goes back to A.
    await forward(1);
    expect(shownTime()).toBe('0:20 of 2:00');
    await forward(1);
    expect(shownTime()).toBe('0:10 of 2:00');

    fireEvent.press(screen.getByLabelText('Clear loop'));
    // With the loop gone, three steps from 10 run past the old end to 40.
    await forward(3);
    expect(shownTime()).toBe('0:40 of 2:00');
    screen.getByText('A-B loop: set a start and an end');
  });

  it('starts again where the student left the same address', async () => {
    render(<AudioWidget url={URL_A} loop />);
    await forward(4);
    screen.unmount();

    render(<AudioWidget url={URL_A} loop />);
    await screen.findByLabelText('0:40 of 2:00', {}, LOADS);
    screen.unmount();

    // The position belongs to the address, so another file starts from zero.
    render(<AudioWidget url="http://127.0.0.1:9/media/audio/other.mp3" loop />);
    await screen.findByLabelText('0:00 of 2:00', {}, LOADS);
  });

  it('nudges loop points by tenths and keeps them and the speed for the lesson, on its other players too', async () => {
    // Places a widget in lesson 7 under a given track, so the renders below differ in track but
    // share the lesson.
    const inLesson = (track: string, widget: React.ReactElement) => (
      <PracticeContext.Provider value={{ lessonId: 7, track }}>{widget}</PracticeContext.Provider>
    );
    render(inLesson('practice', <AudioWidget url={URL_A} loop />));
    await forward(1);
    fireEvent.press(screen.getByLabelText('Set loop start'));
    // A goes from 10.0 to 9.9. The next step reaches 20, where B is set and then moved twice, to
    // 20.2.
    fireEvent.press(screen.getByLabelText('Move loop start back 0.1 seconds'));
    await forward(1);
    fireEvent.press(screen.getByLabelText('Set loop end'));
    fireEvent.press(screen.getByLabelText('Move loop end on 0.1 seconds'));
    fireEvent.press(screen.getByLabelText('Move loop end on 0.1 seconds'));
    screen.getByText('Repeating 0:09.9 - 0:20.2');
    fireEvent.press(screen.getByLabelText('1.0x playback speed'));
    fireEvent.press(screen.getByRole('menuitem', { name: '0.75x' }));
    screen.unmount();

    // Another track and another address, yet the speed carries over because the lesson is the
    // same.
    render(inLesson('video', <VideoWidget url="http://127.0.0.1:9/media/videos/lesson.mp4" />));
    await screen.findByLabelText('0.75x playback speed', {}, LOADS);
    screen.unmount();

    render(inLesson('practice', <AudioWidget url={URL_A} loop />));
    await screen.findByText('Repeating 0:09.9 - 0:20.2', {}, LOADS);
    screen.getByLabelText('0.75x playback speed');
    screen.unmount();

    // Another lesson starts with its own settings.
    render(
      <PracticeContext.Provider value={{ lessonId: 8, track: 'practice' }}>
        <AudioWidget url={URL_A} loop />
      </PracticeContext.Provider>,
    );
    // Address and track are unchanged, so the lesson id alone accounts for the fresh settings.
    await screen.findByText('A-B loop: set a start and an end', {}, LOADS);
    screen.getByLabelText('1.0x playback speed');
  });
});
