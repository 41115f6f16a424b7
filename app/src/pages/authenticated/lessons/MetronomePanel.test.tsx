/*
 * Renders the metronome panel alone and drives it through its accessible labels, first for the
 * settings it keeps and then for its beat. The first test unmounts and renders again to prove that
 * settings come back from storage and not from component state. The beat tests run on a fake
 * clock, so musical time is exact.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { haptics } from '@/services/haptics';
import { forgetPreferences } from '@test/preferences';
import { MetronomePanel } from './MetronomePanel';

// The phone's vibration motor is native: its service stands in, as a phone that has one.
jest.mock('@/services/haptics', () => ({ haptics: { available: true, accent: jest.fn() } }));

// Settings outlive a render, so without this a tempo kept by one test could be read by another.
beforeEach(() => forgetPreferences());

describe('the metronome panel', () => {
  it('keeps tempo and bar per lesson, from 40 to 240 bpm', async () => {
    render(<MetronomePanel lessonId={3} />);
    screen.getByLabelText('Tempo 60 bpm');
    // Twenty presses bring 60 down to 40; the other five meet a disabled button and change
    // nothing.
    for (let i = 0; i < 25; i += 1) fireEvent.press(screen.getByLabelText('Slower'));
    screen.getByLabelText('Tempo 40 bpm');
    expect(screen.getByLabelText('Slower').props.accessibilityState.disabled).toBe(true);
    fireEvent.press(screen.getByLabelText('Faster'));
    fireEvent.press(screen.getByLabelText('3 beats in a bar'));
    // Lets the pending saves settle before the panel goes away.
    await act(async () => undefined);
    screen.unmount();

    render(<MetronomePanel lessonId={3} />);
    await screen.findByLabelText('Tempo 41 bpm');
    expect(screen.getByLabelText('3 beats in a bar').props.accessibilityState.checked).toBe(true);
    screen.unmount();

    // Nothing was kept for lesson 4, so it stays at the starting 60 and not at lesson 3's 41.
    render(<MetronomePanel lessonId={4} />);
    await act(async () => undefined);
    screen.getByLabelText('Tempo 60 bpm');
  });

  describe('on a fake clock', () => {
    // The three left real are what promise callbacks may depend on; faking them could stall the
    // panel's reads and saves.
    beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
    afterEach(() => jest.useRealTimers());

    it('shows the beat as it sounds, takes a tapped tempo, and stops', () => {
      render(<MetronomePanel lessonId={5} />);
      fireEvent.press(screen.getByLabelText('2 beats in a bar'));
      fireEvent.press(screen.getByLabelText('Start metronome'));
      act(() => jest.advanceTimersByTime(100));
      screen.getByLabelText('Beat 1 of 2');
      // At 60 bpm one beat lasts 1000 ms, so this moves exactly one beat on.
      act(() => jest.advanceTimersByTime(1000));
      screen.getByLabelText('Beat 2 of 2');
      // Taps 500 ms apart mean 60 / 0.5 = 120 bpm.
      for (let i = 0; i < 4; i += 1) {
        fireEvent.press(screen.getByLabelText('Tap tempo'));
        act(() => jest.advanceTimersByTime(500));
      }
      screen.getByLabelText('Tempo 120 bpm');
      fireEvent.press(screen.getByLabelText('Stop metronome'));
      screen.getByLabelText('Beat stopped');
    });

    it('lets the accent be felt, when the student turns it on', () => {
      jest.mocked(haptics.accent).mockClear();
      render(<MetronomePanel lessonId={6} />);
      fireEvent.press(screen.getByLabelText('2 beats in a bar'));
      fireEvent.press(screen.getByLabelText('Start metronome'));
      act(() => jest.advanceTimersByTime(2100));
      expect(haptics.accent).not.toHaveBeenCalled();
      fireEvent.press(screen.getByRole('switch', { name: 'Feel the accent' }));
      // Beats 4 to 7: two of them start a bar.
      act(() => jest.advanceTimersByTime(4000));
      expect(haptics.accent).toHaveBeenCalledTimes(2);
      fireEvent.press(screen.getByLabelText('Stop metronome'));
    });
  });
});
