/*
 * Drives the navigator through the rendered app and checks how screens, dialogs and snackbars come
 * and go. Dialogs are routes on the same stack as screens, so the tests read the two apart: one
 * helper lists the open dialogs by label, the other lists the screens alone. Changes run inside
 * act, so the view is up to date before it is queried. The snackbar tests form their own group
 * because they need the fake clock.
 */
import { act, fireEvent, screen as view } from '@testing-library/react-native';

import { closeDialog, error, loading, snackbar, success, withLoading } from '../components/dialogs';
import { useFakeClock } from '@test/fakeTimers';
import { renderApp, routeStack } from '@test/renderApp';
import type { AppNavigator, ScreenHandle } from './AppNavigator';

/**
 * Reads the route name when called, so a handle made after a push names the new screen, and an
 * open dialog is skipped. The `!` relies on a screen being on the stack already.
 */
function handle(navigator: AppNavigator): ScreenHandle {
  return { navigator, routeName: navigator.currentRouteName()!, args: undefined };
}

// The open dialogs by their names, the lowest first.
function dialogs(navigator: AppNavigator): string[] {
  return navigator.overlays.map((o) => o.label);
}

describe('navigation with dialogs', () => {
  it('closes the top dialog first, then screens', async () => {
    const { navigator } = await renderApp('/login');
    act(() => navigator.push('/register'));
    act(() => {
      loading(handle(navigator), 'Verifying');
      success(handle(navigator), 'Done');
    });
    expect(dialogs(navigator)).toEqual(['Verifying...', 'Success']);
    // The dialog under the top one is hidden from assistive technology, as the screens are.
    expect(view.queryByText('Verifying...')).toBeNull();
    view.getByText('Done');
    act(() => navigator.pop());
    expect(view.queryByText('Done')).toBeNull();
    view.getByText('Verifying...');
    expect(navigator.currentRouteName()).toBe('/register');
    // pop() does not look at `dismissible`, so code can close the loading dialog although a tap or
    // the back key cannot.
    act(() => navigator.pop());
    expect(dialogs(navigator)).toEqual([]);
    expect(routeStack(navigator)).toEqual(['/login', '/register']);
    act(() => navigator.pop());
    expect(routeStack(navigator)).toEqual(['/login']);
  });

  it('pop-until closes dialogs and every screen above its target', async () => {
    const { navigator } = await renderApp('/terms_and_condition');
    act(() => {
      navigator.push('/login');
      navigator.push('/verify');
      navigator.push('/resetpassword');
      loading(handle(navigator));
    });
    // Five routes are open, the dialog included, and '/login' is at index 1, so 5 - 1 - 1 = 3
    // routes are popped in one action.
    act(() => navigator.popUntil('/login'));
    expect(navigator.overlays).toHaveLength(0);
    expect(view.queryByText('Loading...')).toBeNull();
    expect(routeStack(navigator)).toEqual(['/terms_and_condition', '/login']);
  });

  it('replace, pop-and-push and reset keep the stack as the roads expect', async () => {
    const { navigator } = await renderApp('/login');
    act(() => navigator.push('/register'));
    act(() => navigator.popAndPush('/verify'));
    expect(routeStack(navigator)).toEqual(['/login', '/verify']);
    act(() => navigator.replace('/resetpassword'));
    expect(routeStack(navigator)).toEqual(['/login', '/resetpassword']);
    // The stack is three deep here, so resetTo pops down to '/login' first and replaces it from
    // the state listener. Both changes must settle before the checks.
    act(() => {
      success(handle(navigator), 'x');
      navigator.resetTo('/forgot_password');
    });
    expect(routeStack(navigator)).toEqual(['/forgot_password']);
    expect(navigator.overlays).toHaveLength(0);
  });

  it('a tap outside or the back key closes success and error dialogs but not the loading dialog', async () => {
    const { navigator } = await renderApp('/login');
    act(() => loading(handle(navigator)));
    // The loading dialog offers nothing to tap, and the back key leaves it open.
    expect(view.queryByLabelText('Close dialog')).toBeNull();
    act(() => navigator.ref.goBack());
    view.getByText('Loading...');
    // The tags are stripped, and the doubly escaped ampersand comes out as one plain sign.
    act(() => error(handle(navigator), '<p>Card &amp;amp; PIN <b>refused</b></p>'));
    view.getByLabelText('Error');
    view.getByText('Card & PIN refused');
    fireEvent.press(view.getByLabelText('Close dialog'));
    expect(view.queryByText('Card & PIN refused')).toBeNull();
    view.getByText('Loading...');
    act(() => success(handle(navigator), 'Saved'));
    act(() => navigator.ref.goBack());
    expect(dialogs(navigator)).toEqual(['Loading...']);
    // dismissTop finds the loading dialog on top, sees that it is not dismissible and leaves it
    // open.
    act(() => navigator.dismissTop());
    expect(dialogs(navigator)).toEqual(['Loading...']);
    expect(routeStack(navigator)).toEqual(['/login']);
  });

  it('closing a dialog by its handle leaves the one opened over it', async () => {
    const { navigator } = await renderApp('/login');
    // Dialog keys start at 1, so 0 matches none until loading() hands back the real key.
    let first = 0;
    act(() => {
      first = loading(handle(navigator), 'Sending');
      success(handle(navigator), 'Sent');
    });
    act(() => closeDialog(handle(navigator), first));
    expect(dialogs(navigator)).toEqual(['Success']);
    // Closing the same key again finds no route for it and does nothing; a plain pop here would
    // take the success dialog.
    act(() => closeDialog(handle(navigator), first));
    expect(dialogs(navigator)).toEqual(['Success']);
    // replace aims at the topmost route that is not a dialog, by its key. Without that target the
    // action would hit the dialog on top.
    act(() => navigator.replace('/register'));
    expect(routeStack(navigator)).toEqual(['/register']);
    expect(dialogs(navigator)).toEqual(['Success']);
  });

  it('withLoading closes the loading dialog once and shows the failure without its marker', async () => {
    const { navigator } = await renderApp('/login');
    act(() => navigator.push('/register'));
    let outcome;
    await act(async () => {
      // The thrown error does not reach the caller: withLoading resolves to `ok: false` and shows
      // the message itself, with both leading markers removed.
      outcome = await withLoading(handle(navigator), async () => {
        throw new Error('Exception: Exception: Server Error');
      });
    });
    expect(outcome).toEqual({ ok: false });
    view.getByText('Server Error');
    // '/register' is still there, so closing the loading dialog did not pop a screen along with
    // it.
    expect(routeStack(navigator)).toEqual(['/login', '/register']);
    await act(async () => {
      outcome = await withLoading(handle(navigator), async () => 7, 'Sending');
    });
    expect(outcome).toEqual({ ok: true, value: 7 });
    // The one overlay left is the error dialog of the failed run; the second run's loading dialog
    // has closed.
    expect(navigator.overlays).toHaveLength(1);
  });
});

describe('snackbar', () => {
  useFakeClock();

  it('goes away after 5 seconds by default, or at once on "dismiss"', async () => {
    const { navigator } = await renderApp('/login');
    act(() => snackbar(handle(navigator), 'Saved offline'));
    act(() => jest.advanceTimersByTime(4900));
    view.getByText('Saved offline');
    act(() => jest.advanceTimersByTime(200));
    expect(view.queryByText('Saved offline')).toBeNull();
    // The clock does not move after this, so only the press can remove the 15-second bar.
    act(() => snackbar(handle(navigator), 'Course locked', 15));
    fireEvent.press(view.getByText('dismiss'));
    expect(view.queryByText('Course locked')).toBeNull();
  });

  it('replaces a bar of the same slot, shown or waiting, with its time started again, and queues the others', async () => {
    const { navigator } = await renderApp('/login');
    act(() => snackbar(handle(navigator), 'Downloading 10%', 5, 'download'));
    act(() => snackbar(handle(navigator), 'There is no audio for this lesson, check others.'));
    act(() => jest.advanceTimersByTime(4000));
    // The new bar takes the old one's place at the front of the queue, with a new key and a fresh
    // five seconds.
    act(() => snackbar(handle(navigator), 'Downloading 90%', 5, 'download'));
    expect(navigator.snacks.map((s) => s.message)).toEqual(['Downloading 90%', 'There is no audio for this lesson, check others.']);
    // 8000 ms in all: the first bar would have ended at 5000, but its replacement has used only
    // 4000 of its 5000.
    act(() => jest.advanceTimersByTime(4000));
    view.getByText('Downloading 90%');
    // The replacement is now 5100 ms old, so it leaves and the waiting bar gets its turn.
    act(() => jest.advanceTimersByTime(1100));
    view.getByText('There is no audio for this lesson, check others.');
  });
});
