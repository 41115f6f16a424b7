/*
 * Pins the store names against a literal list and checks the keys of the route table, without
 * drawing a screen.
 */
import { RouteTable } from './routeTable';
import { STORE_NAMES } from '../stores/StoreRegistry';

describe('registry and route table', () => {
  it('holds the eleven stores in registration order and the forty routes, with the screen for an unknown address', () => {
    // Compares length and order too, so a store added, dropped or moved fails here.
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
    ]);
    const names = Object.keys(RouteTable);
    expect(names).toHaveLength(41);
    expect(names[40]).toBe('/not_found');
    // Order and other entries are ignored here.
    expect(names).toEqual(expect.arrayContaining(['/verify-device', '/forgot_password', '/resetpassword', '/coursepreview_page']));
  });
});
