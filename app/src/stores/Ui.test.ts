/*
 * Checks that Ui's setters notify unconditionally, until the listener is removed.
 */
import { Ui } from './Ui';

describe('Ui', () => {
  it('notifies on every set, also when the tab is already shown', () => {
    const ui = new Ui();
    const heard: number[] = [];
    const stop = ui.addListener(() => heard.push(ui.dashboardPage));
    ui.setDashboardPage(0);
    ui.setDashboardPage(3);
    ui.setFeaturedCoursesPage(1);
    stop();
    ui.setDashboardPage(1);
    // The listener records dashboardPage, so the second 3 comes from setting the featured page.
    expect(heard).toEqual([0, 3, 3]);
    expect(ui.featuredCoursesPage).toBe(1);
  });
});
