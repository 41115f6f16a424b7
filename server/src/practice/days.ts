import { DAY_TEXT } from '@korvel/records/practice';

const DAY_MS = 86_400_000;

/** A calendar day as YYYY-MM-DD; null for text that names none (2027-02-30). */
export function readDay(text: string): string | null {
  if (!DAY_TEXT.test(text)) return null;
  const time = Date.parse(`${text}T00:00:00Z`);
  return Number.isNaN(time) || new Date(time).toISOString().slice(0, 10) !== text ? null : text;
}

export function addDays(day: string, days: number): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10);
}

export function utcDay(time: number): string {
  return new Date(time).toISOString().slice(0, 10);
}

/**
 * The run of practised days ending today, or ending yesterday while today is still to come, and
 * the longest run ever. `days` holds the practised days in any order.
 */
export function streaks(days: string[], today: string): { streak: number; longest: number } {
  const practised = new Set(days);
  let longest = 0;
  for (const day of practised) {
    if (practised.has(addDays(day, -1))) continue;
    let length = 1;
    while (practised.has(addDays(day, length))) length += 1;
    longest = Math.max(longest, length);
  }
  let streak = 0;
  let day = practised.has(today) ? today : addDays(today, -1);
  while (practised.has(day)) {
    streak += 1;
    day = addDays(day, -1);
  }
  return { streak, longest };
}
