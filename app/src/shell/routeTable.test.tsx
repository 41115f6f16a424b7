/*
 * Pins the exact order of the stores and, for the routes, their number, the last name and a few
 * that must exist. Adding a store or a route therefore means changing the expectations here too.
 */
import { RouteTable } from './routeTable';
import { STORE_NAMES } from '@/stores/StoreRegistry';

describe('registry and route table', () => {
  it('holds the stores in registration order and the routes, the screen for an unknown address last', () => {
    expect(STORE_NAMES).toEqual([
      'ui',
      'student',
      'studentSubscription',
      'studentStudyStatistics',
      'studentNotifications',
      'studentAssignments',
      'subscription',
      'courses',
      'lessons',
      'tutorial',
      'forum',
      'savedLessons',
    ]);
    const names = Object.keys(RouteTable);
    expect(names).toHaveLength(42);
    expect(names[names.length - 1]).toBe('/not_found');
    // `arrayContaining` ignores order and extra names.
    expect(names).toEqual(
      expect.arrayContaining(['/verify-device', '/forgot_password', '/resetpassword', '/coursepreview_page', '/downloads']),
    );
  });
});
