/**
 * The school's fixed words: read by the running server and written into the database by the
 * seed, so a label never depends on the demo content.
 */

/** Category numbers 1 to 4; 0 is "no category yet". */
export const CATEGORIES = [
  { id: 1, label: 'Beginner' },
  { id: 2, label: 'Amateur' },
  { id: 3, label: 'Intermediate' },
  { id: 4, label: 'Advanced' },
] as const;

const NO_CATEGORY_LABEL = 'No Category';

export function isCategory(id: number): boolean {
  return CATEGORIES.some((category) => category.id === id);
}

export function categoryLabel(id: number): string {
  return CATEGORIES.find((category) => category.id === id)?.label ?? NO_CATEGORY_LABEL;
}

/** Plan numbers 1 to 4 are the "plan_id" values; 0 is "no plan". */
export const PLANS = [
  { id: 1, label: '1 Month', months: 1 },
  { id: 2, label: '3 Months', months: 3 },
  { id: 3, label: '6 Months', months: 6 },
  { id: 4, label: '12 Months', months: 12 },
] as const;

const NO_PLAN_LABEL = 'No Subscription Plan';

export function planLabel(id: number): string {
  return PLANS.find((plan) => plan.id === id)?.label ?? NO_PLAN_LABEL;
}

/** The picture of a student who has not chosen one. */
export const DEFAULT_AVATAR = 'media/avatars/default.jpg';
