import type { Db } from '../data/db.js';
import type { Settings } from '../settings.js';

/** Enough Korvel Units for the subscribed demo student to buy a featured course with them. */
const DEMO_UNITS = 15000;

export function seedPayments(db: Db, settings: Settings): void {
  db.prepare('UPDATE students SET referral_units = ? WHERE email = ?').run(DEMO_UNITS, settings.demoSubscribedEmail);
}
