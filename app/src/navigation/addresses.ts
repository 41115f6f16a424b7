import type { NavigationState, PartialState } from '@react-navigation/native';

import { DASHBOARD_TABS, getRoute, isRouteName, ROUTE_NAMES, type AddressField, type DashboardTab, type RouteName } from './types';

// A route as an address names it: its name and the ids it was opened with.
export interface AddressedRoute {
  name: RouteName;
  params?: Record<string, string | number>;
}

// The routes of a road, from the one route list.
function onRoad(road: 'public' | 'onboarding'): readonly RouteName[] {
  return ROUTE_NAMES.filter((name) => (getRoute(name) as { road?: string }).road === road);
}

const PUBLIC = onRoad('public');
const ONBOARDING = onRoad('onboarding');

function fieldsOf(name: RouteName): readonly AddressField[] | undefined {
  return (getRoute(name) as { fields?: readonly AddressField[] }).fields;
}

function query(text: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const pair of text.split('&')) {
    if (pair === '') continue;
    const at = pair.indexOf('=');
    const [key, value] = at < 0 ? [pair, ''] : [pair.slice(0, at), pair.slice(at + 1)];
    try {
      values.set(decodeURIComponent(key.replace(/\+/g, ' ')), decodeURIComponent(value.replace(/\+/g, ' ')));
    } catch {
      // A broken escape names nothing; the field counts as missing.
    }
  }
  return values;
}

// The route an address names, or undefined when none does (an unknown path, a missing or
// malformed id). A trailing slash and a fragment are ignored.
export function routeOfAddress(address: string): AddressedRoute | undefined {
  const withoutHash = address.split('#')[0] ?? '';
  const at = withoutHash.indexOf('?');
  const rawPath = at < 0 ? withoutHash : withoutHash.slice(0, at);
  const values = query(at < 0 ? '' : withoutHash.slice(at + 1));
  const path = rawPath.length > 1 ? rawPath.replace(/\/+$/, '') : rawPath || '/';
  const name = path.startsWith('/') ? path : `/${path}`;
  if (!isRouteName(name) || name === '/not_found') return undefined;
  if (name === '/dashboard') {
    const tab = values.get('tab');
    if (tab === undefined) return { name };
    return (DASHBOARD_TABS as readonly string[]).includes(tab) ? { name, params: { tab } } : undefined;
  }
  const fields = fieldsOf(name);
  if (!fields) return { name };
  const params: Record<string, string | number> = {};
  for (const field of fields) {
    const value = values.get(field.key);
    if (value === undefined || value === '') {
      if (field.optional) continue;
      return undefined;
    }
    if (field.kind === 'text') {
      params[field.key] = value;
      continue;
    }
    const id = /^\d{1,15}$/.test(value) ? Number(value) : NaN;
    if (Number.isNaN(id)) return undefined;
    params[field.key] = id;
  }
  return { name, params };
}

// The address of a route: its name, and its ids as a query in the order of its fields.
function addressOfRoute(route: AddressedRoute): string {
  if (route.name === '/dashboard') {
    const tab = route.params?.tab;
    return tab === undefined || tab === 'home' ? '/dashboard' : `/dashboard?tab=${String(tab)}`;
  }
  const pairs: string[] = [];
  for (const field of fieldsOf(route.name) ?? []) {
    const value = route.params?.[field.key];
    if (value !== undefined && value !== null && value !== '') pairs.push(`${field.key}=${encodeURIComponent(String(value))}`);
  }
  return pairs.length > 0 ? `${route.name}?${pairs.join('&')}` : route.name;
}

type AnyState = NavigationState | PartialState<NavigationState>;

function focused(state: AnyState | undefined) {
  return state?.routes[state.index ?? state.routes.length - 1];
}

// The dashboard's shown tab, from its tab navigator's state once it has one.
function dashboardTabOf(route: { params?: object; state?: AnyState }): DashboardTab {
  const name = focused(route.state)?.name ?? (route.params as { screen?: string } | undefined)?.screen;
  return (DASHBOARD_TABS as readonly string[]).includes(name ?? '') ? (name as DashboardTab) : 'home';
}

// The address of the screen on top of the stack. The start-up screen restoring an address
// keeps showing it, so a second reload there reopens the same place.
export function addressOfState(state: AnyState): string {
  const route = focused(state);
  if (!route || !isRouteName(route.name)) return '/';
  const params = route.params as Record<string, unknown> | undefined;
  if (route.name === '/start_loading' && typeof params?.address === 'string') return params.address;
  if (route.name === '/not_found' && typeof params?.path === 'string') return params.path;
  if (route.name === '/dashboard') return addressOfRoute({ name: '/dashboard', params: { tab: dashboardTabOf(route) } });
  return addressOfRoute({ name: route.name, params: params as AddressedRoute['params'] });
}

// What an address opens when the app starts on it: the sign-in road from the landing screen
// for its own addresses, a "not found" screen for an unknown one, and otherwise the start-up
// screen, which signs in quietly, loads, and then opens the place the address names.
export function stateOfAddress(address: string, sessionStarted: boolean): PartialState<NavigationState> {
  const route = routeOfAddress(address);
  if (!route) return { routes: [{ name: '/not_found', params: { path: address } }] };
  if (PUBLIC.includes(route.name)) return { routes: [{ name: '/' }] };
  if (ONBOARDING.includes(route.name) && !sessionStarted) return { routes: [{ name: '/' }] };
  return { routes: [{ name: '/start_loading', params: { address: addressOfRoute(route) } }] };
}

// Where the student reaches a course's screens from: the Featured tab for featured courses.
export type CourseTab = (courseId: number) => DashboardTab;

// The screen stack a student builds on the way to `route`, so that Back leads where it led
// before: the dashboard on a tab (reached from Home, where every dashboard opens), and the
// screens above it. Payment screens never reopen: a checkout restarts from its plan or course.
export interface RestoredStack {
  tab: DashboardTab;
  routes: { name: RouteName; params?: object }[];
}

export function stackOfRoute(route: AddressedRoute, courseTab: CourseTab): RestoredStack {
  const p = route.params ?? {};
  const course = typeof p.course === 'number' ? p.course : undefined;
  const at = (name: RouteName, params?: object) => ({ name, params });
  // A free lesson opens from the home page.
  if (route.name === '/tutorial_page' && course === undefined) return { tab: 'home', routes: [at('/tutorial_page', { lesson: p.lesson })] };
  switch (route.name) {
    case '/dashboard':
      return { tab: (p.tab as DashboardTab | undefined) ?? 'home', routes: [] };
    case '/tutorial_page':
    case '/lessons_page':
    case '/assignments_page':
    case '/assignment_page': {
      const c = course!;
      const routes = [at('/lessons_page', { course: c })];
      if (route.name === '/tutorial_page') routes.push(at('/tutorial_page', { course: c, lesson: p.lesson }));
      if (route.name === '/assignments_page' || route.name === '/assignment_page') routes.push(at('/assignments_page', { course: c }));
      if (route.name === '/assignment_page') routes.push(at('/assignment_page', { course: c, number: p.number }));
      return { tab: courseTab(c), routes };
    }
    case '/coursepreview_page':
      return { tab: 'featured', routes: [at('/coursepreview_page', { course: course! })] };
    case '/complete_payment':
    case '/pay_with_paystack':
    case '/pay_with_paypal':
      if (p.type === 'subscription') return { tab: 'home', routes: [at('/choose_plan')] };
      if (p.type === 'featured-course' && course !== undefined) return { tab: 'featured', routes: [at('/coursepreview_page', { course })] };
      return { tab: 'home', routes: [] };
    case '/editprofile':
    case '/editpassword':
    case '/invite_friend':
    case '/help':
    case '/downloads':
      return { tab: 'profile', routes: [at(route.name)] };
    case '/helpdetail':
      return { tab: 'profile', routes: [at('/help'), at('/helpdetail', { index: p.index })] };
    case '/previous_categories':
      return { tab: 'home', routes: [at('/choose_category'), at('/previous_categories')] };
    // Screens that only follow a step just taken, or hold what no address can (a picked file).
    case '/crop_image':
      return { tab: 'profile', routes: [] };
    case '/welcome_note':
    case '/ready_to_play':
    case '/start_loading':
    case '/successful_transaction':
    case '/failed_transaction':
    case '/completedcourses':
    case '/completedcategory':
      return { tab: 'home', routes: [] };
    default:
      return { tab: 'home', routes: [at(route.name)] };
  }
}
