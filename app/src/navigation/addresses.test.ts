/*
 * Checks, table by table, how web addresses and navigation state turn into each other. On the way
 * in, an address is parsed into a route, the start of the app picks the one route to open for it,
 * and a restored place is rebuilt as a dashboard tab with screens above it. On the way out, the
 * top route gives the address to show. Parsing and writing also normalise, so two spellings of one
 * place end at the same address.
 */
import { addressOfState, routeOfAddress, stackOfRoute, stateOfAddress } from './addresses';

describe('addresses', () => {
  // Course, lesson and number come back as numbers, while plan stays text. A trailing slash, an
  // unknown query key and a fragment are dropped.
  it.each([
    ['/lessons_page?course=12', { name: '/lessons_page', params: { course: 12 } }],
    ['/tutorial_page?course=12&lesson=3', { name: '/tutorial_page', params: { course: 12, lesson: 3 } }],
    ['/tutorial_page?lesson=3', { name: '/tutorial_page', params: { lesson: 3 } }],
    ['/assignment_page?number=2&course=12', { name: '/assignment_page', params: { course: 12, number: 2 } }],
    ['/complete_payment?type=subscription&plan=3', { name: '/complete_payment', params: { type: 'subscription', plan: '3' } }],
    ['/pay_with_paypal?type=featured-course&course=4', { name: '/pay_with_paypal', params: { type: 'featured-course', course: 4 } }],
    ['/dashboard', { name: '/dashboard' }],
    ['/dashboard?tab=profile', { name: '/dashboard', params: { tab: 'profile' } }],
    ['/settings/', { name: '/settings' }],
    ['/forums?utm=mail#top', { name: '/forums' }],
    ['/verify-device', { name: '/verify-device' }],
  ])('%s names %j', (address, route) => {
    expect(routeOfAddress(address)).toEqual(route);
  });

  // A bad address gives undefined rather than throwing, even for the broken percent escape in the
  // last row, which decodeURIComponent rejects. Names are case-sensitive, ids must be whole and
  // not negative, and '/tutorial_page' can do without a course but not without a lesson.
  it.each([
    '/no_such_screen',
    '/Settings',
    '/lessons_page',
    '/lessons_page?course=twelve',
    '/lessons_page?course=-1',
    '/lessons_page?course=1.5',
    '/tutorial_page?course=12',
    '/complete_payment?plan=3',
    '/dashboard?tab=forum',
    '/not_found',
    '/helpdetail?index=%E0%A4%A',
  ])('%s names no place', (address) => {
    expect(routeOfAddress(address)).toBeUndefined();
  });

  // '/start_loading' and '/not_found' show the address they were opened for, not their own. The
  // dashboard's tab comes from its nested state or, without one, from its `screen` parameter, and
  // home is left unwritten.
  it.each([
    [{ name: '/tutorial_page', params: { course: 12, lesson: 3 } }, '/tutorial_page?course=12&lesson=3'],
    [{ name: '/tutorial_page', params: { lesson: 3 } }, '/tutorial_page?lesson=3'],
    [{ name: '/complete_payment', params: { type: 'featured-course', course: 4 } }, '/complete_payment?type=featured-course&course=4'],
    [{ name: '/complete_payment', params: { type: 'a b&c', plan: '1' } }, '/complete_payment?type=a%20b%26c&plan=1'],
    // What no address can hold stays out of it.
    [{ name: '/crop_image', params: { file: { uri: 'file:///x.jpg' } } }, '/crop_image'],
    [{ name: '/resetpassword', params: { token: '123456' } }, '/resetpassword'],
    [{ name: '/start_loading', params: { address: '/forums' } }, '/forums'],
    [{ name: '/not_found', params: { path: '/nowhere?x=1' } }, '/nowhere?x=1'],
    [{ name: '/dashboard' }, '/dashboard'],
    [{ name: '/dashboard', state: { index: 0, routes: [{ name: 'home' }] } }, '/dashboard'],
    [{ name: '/dashboard', state: { index: 1, routes: [{ name: 'home' }, { name: 'featured' }] } }, '/dashboard?tab=featured'],
    [{ name: '/dashboard', params: { screen: 'courses' } }, '/dashboard?tab=courses'],
  ])('the top screen %j is at %s', (route, address) => {
    const state = { index: 1, routes: [{ name: '/welcome_page' }, route] };
    expect(addressOfState(state as never)).toBe(address);
    // A state without an index must work too; here its only route gives the address.
    expect(addressOfState({ routes: [route] } as never)).toBe(address);
  });

  // The second column tells whether a session has started. An address kept for later is normalised
  // first: '/tutorial_page/?lesson=3&course=12' loses its slash and gets its parameters in the
  // fixed order.
  it.each([
    ['/', false, { name: '/' }],
    ['/login', false, { name: '/' }],
    ['/resetpassword', true, { name: '/' }],
    ['/nowhere', false, { name: '/not_found', params: { path: '/nowhere' } }],
    ['/forums', false, { name: '/start_loading', params: { address: '/forums' } }],
    ['/tutorial_page/?lesson=3&course=12', false, { name: '/start_loading', params: { address: '/tutorial_page?course=12&lesson=3' } }],
    // The welcome note road is taken once a session; before it, a reload there starts it again.
    ['/ready_to_play', false, { name: '/' }],
    ['/ready_to_play', true, { name: '/start_loading', params: { address: '/ready_to_play' } }],
  ])('the app started at %s (session %p) opens %j', (address, started, route) => {
    expect(stateOfAddress(address, started)).toEqual({ routes: [route] });
  });

  // Places course 4 on the featured tab and other courses on the courses tab, so the table reaches
  // both.
  const featuredFour = (id: number) => (id === 4 ? 'featured' : 'courses');
  // The listed routes lie above the dashboard, lowest first. Assignment 2 of course 12 gets the
  // lessons and the assignments list beneath it, so going back climbs one level at a time. A
  // lesson without a course has no course to choose a tab by and opens from home.
  it.each([
    ['/dashboard', 'home', []],
    ['/dashboard?tab=courses', 'courses', []],
    ['/lessons_page?course=12', 'courses', [['/lessons_page', { course: 12 }]]],
    [
      '/tutorial_page?course=4&lesson=3',
      'featured',
      [
        ['/lessons_page', { course: 4 }],
        ['/tutorial_page', { course: 4, lesson: 3 }],
      ],
    ],
    ['/tutorial_page?lesson=3', 'home', [['/tutorial_page', { lesson: 3 }]]],
    [
      '/assignment_page?course=12&number=2',
      'courses',
      [
        ['/lessons_page', { course: 12 }],
        ['/assignments_page', { course: 12 }],
        ['/assignment_page', { course: 12, number: 2 }],
      ],
    ],
    ['/coursepreview_page?course=4', 'featured', [['/coursepreview_page', { course: 4 }]]],
    // A payment never reopens: the student starts it again from the plan or the course.
    ['/pay_with_paystack?type=subscription', 'home', [['/choose_plan', undefined]]],
    ['/complete_payment?type=featured-course&course=4', 'featured', [['/coursepreview_page', { course: 4 }]]],
    ['/complete_payment?type=gift', 'home', []],
    ['/successful_transaction', 'home', []],
    [
      '/helpdetail?index=2',
      'profile',
      [
        ['/help', undefined],
        ['/helpdetail', { index: 2 }],
      ],
    ],
    ['/crop_image', 'profile', []],
    ['/forums', 'home', [['/forums', undefined]]],
    ['/settings', 'home', [['/settings', undefined]]],
  ])('%s reopens on the %s tab under %j', (address, tab, routes) => {
    // The `!` needs each address in the table to parse; a refused one would pass undefined on to
    // stackOfRoute.
    const stack = stackOfRoute(routeOfAddress(address)!, featuredFour);
    // toEqual treats an undefined `params` like a missing one, so a route without parameters
    // matches either way.
    expect(stack).toEqual({ tab, routes: routes.map(([name, params]) => ({ name, params })) });
  });
});
