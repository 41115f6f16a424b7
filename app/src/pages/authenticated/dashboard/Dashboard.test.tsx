/*
 * Drives the rendered dashboard by its bottom tabs, by the Ui store and by Back, and checks that
 * the drawn tab, the store's dashboardPage and the route stack agree. A second group changes the
 * window size to check the side navigation. The tests read the selection from the tabs'
 * accessibility state, so they follow what is drawn and not just what is stored.
 */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen as view } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { renderApp, routeStack } from '@test/renderApp';

// The bottom bar's tab that is drawn selected.
function selectedTab(): string | undefined {
  // Gives the first selected tab, or undefined when none is. getByRole throws if a tab it looks at
  // is missing, so a lost tab fails the test here.
  return ['Home', 'Courses', 'Featured', 'Profile'].find((name) => view.getByRole('tab', { name }).props.accessibilityState?.selected);
}

// Drawn from empty stores: nothing is sent.
async function openDashboard() {
  const app = await renderApp('/dashboard');
  Object.assign(app.registry.get('student'), { firstname: 'Amara', lastname: 'Okafor' });
  return app;
}

describe('the dashboard tabs', () => {
  it('keep the order they were shown in: Back returns to the tab before, then leaves the dashboard', async () => {
    const { navigator, registry } = await openDashboard();
    // Puts another screen beneath the dashboard, so that the last Back below has somewhere to go.
    await act(async () => navigator.resetTo('/notification'));
    await act(async () => navigator.push('/dashboard'));
    expect(selectedTab()).toBe('Home');
    for (const tab of ['Courses', 'Profile', 'Courses']) fireEvent.press(view.getByRole('tab', { name: tab }));
    expect(selectedTab()).toBe('Courses');
    expect(registry.get('ui').dashboardPage).toBe(1);

    // The visits were Home, Courses, Profile, Courses. Each Back undoes one of them, so Courses
    // comes up again on the way: a history that kept each tab once would miss that step.
    for (const [tab, page] of [
      ['Profile', 3],
      ['Courses', 1],
      ['Home', 0],
    ] as const) {
      act(() => navigator.ref.dispatch(CommonActions.goBack()));
      expect(selectedTab()).toBe(tab);
      expect(registry.get('ui').dashboardPage).toBe(page);
    }
    // Home was the first tab shown, so no earlier tab is left and this Back takes the dashboard
    // off the stack.
    act(() => navigator.ref.dispatch(CommonActions.goBack()));
    expect(routeStack(navigator)).toEqual(['/notification']);
  });

  it('follow a tab chosen through the Ui store, as the payment roads and the avatar choose it', async () => {
    const { registry } = await openDashboard();
    act(() => registry.get('ui').setDashboardPage(2));
    expect(selectedTab()).toBe('Featured');
    // The picture's press sets page 3 in the Ui store, the same road as the direct call above.
    fireEvent.press(view.getByRole('button', { name: 'Profile picture' }));
    expect(selectedTab()).toBe('Profile');
    expect(registry.get('ui').dashboardPage).toBe(3);
  });

  it('open on the tab the Ui store shows', async () => {
    const { navigator, registry } = await openDashboard();
    act(() => registry.get('ui').setDashboardPage(3));
    // Resetting the stack removes the dashboard, but the store keeps page 3. The dashboard pushed
    // next must start from that value and not from Home.
    await act(async () => navigator.resetTo('/notification'));
    await act(async () => navigator.push('/dashboard'));
    expect(selectedTab()).toBe('Profile');
  });
});

describe('the side bar', () => {
  const phone = Dimensions.get('window');
  // The pages drawn anew at another width read what they keep on the device again.
  const resize = (width: number, height: number) =>
    act(async () => Dimensions.set({ window: { ...phone, width, height }, screen: { ...phone, width, height } }));
  // Dimensions is shared by the whole test file, so a size left behind would change the layout in
  // later tests.
  afterEach(() => resize(phone.width, phone.height));

  it('stands open beside the pages of a desktop-wide screen, its entries acting at once, and goes back behind "Open menu" on a narrower one', async () => {
    const { navigator } = await openDashboard();
    expect(view.queryByLabelText('Side navigation')).toBeNull();
    await resize(1280, 800);
    expect(view.getByLabelText('Side navigation')).toBeOnTheScreen();
    expect(view.queryByRole('button', { name: 'Open menu' })).toBeNull();
    await act(async () => fireEvent.press(view.getByRole('button', { name: 'Forum' })));
    expect(routeStack(navigator)).toEqual(['/dashboard', '/forums']);
    act(() => navigator.pop());
    await resize(834, 1112);
    expect(view.queryByLabelText('Side navigation')).toBeNull();
    expect(view.getByRole('button', { name: 'Open menu' })).toBeOnTheScreen();
  });
});
