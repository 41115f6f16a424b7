import { screenArea } from './lazyScreen';

// Every screen but the landing logo, one chunk per area: the first script carries only what
// draws the logo, and the public road comes while the logo shows.
export const areas = {
  public: screenArea(() => import('@/pages/public/screens')),
  assignments: screenArea(() => import('@/pages/authenticated/assignments/screens')),
  completion: screenArea(() => import('@/pages/authenticated/completion/screens')),
  courses: screenArea(() => import('@/pages/authenticated/courses/screens')),
  dashboard: screenArea(() => import('@/pages/authenticated/dashboard/screens')),
  forum: screenArea(() => import('@/pages/authenticated/forum/screens')),
  help: screenArea(() => import('@/pages/authenticated/help/screens')),
  lessons: screenArea(() => import('@/pages/authenticated/lessons/screens')),
  notifications: screenArea(() => import('@/pages/authenticated/notifications/screens')),
  onboarding: screenArea(() => import('@/pages/authenticated/onboarding/screens')),
  payments: screenArea(() => import('@/pages/authenticated/payments/screens')),
  profile: screenArea(() => import('@/pages/authenticated/profile/screens')),
};

// Fetched in the background once the welcome screen is up, so no tap waits for a chunk on a
// good link. A failed fetch is tried again when its screen opens.
export function preloadScreenAreas(): Promise<void> {
  return Promise.all(Object.values(areas).map((area) => area.load().then(undefined, () => undefined))).then(() => undefined);
}
