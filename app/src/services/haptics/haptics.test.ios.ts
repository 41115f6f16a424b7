/*
 * Checks that an accent asks for a heavy impact and that a rejected one never throws into the
 * caller.
 */
import { impactAsync } from 'expo-haptics';

jest.mock('expo-haptics', () => ({ impactAsync: jest.fn(async () => undefined), ImpactFeedbackStyle: { Heavy: 'heavy' } }));

const { haptics } = jest.requireActual<typeof import('./index')>('./index');

it('taps firmly for an accent, and a motor that fails changes nothing', async () => {
  haptics.accent();
  expect(impactAsync).toHaveBeenCalledWith('heavy');
  jest.mocked(impactAsync).mockRejectedValueOnce(new Error('no motor'));
  expect(() => haptics.accent()).not.toThrow();
  // Gives the rejection's handler a turn before the test ends.
  await Promise.resolve();
});
