import { screenArea } from './lazyScreen';

// The screens after sign-in, one chunk per area, so the first screen's script carries only
// the public road.
export const areas = {
  assignments: screenArea(() => import('../pages/authenticated/assignments/screens')),
  completion: screenArea(() => import('../pages/authenticated/completion/screens')),
  courses: screenArea(() => import('../pages/authenticated/courses/screens')),
  dashboard: screenArea(() => import('../pages/authenticated/dashboard/screens')),
  forum: screenArea(() => import('../pages/authenticated/forum/screens')),
  help: screenArea(() => import('../pages/authenticated/help/screens')),
  lessons: screenArea(() => import('../pages/authenticated/lessons/screens')),
  notifications: screenArea(() => import('../pages/authenticated/notifications/screens')),
  onboarding: screenArea(() => import('../pages/authenticated/onboarding/screens')),
  payments: screenArea(() => import('../pages/authenticated/payments/screens')),
  profile: screenArea(() => import('../pages/authenticated/profile/screens')),
};

// Fetched in the background once the welcome screen is up, so no tap waits for a chunk on a
// good link. A failed fetch is tried again when its screen opens.
export function preloadScreenAreas(): Promise<void> {
  return Promise.all(Object.values(areas).map((area) => area.load().then(undefined, () => undefined))).then(() => undefined);
}
