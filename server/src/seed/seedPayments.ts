import { sql, type Db } from '../data/db.js';
import type { Settings } from '../settings.js';

/** Enough Korvel Units for the subscribed demo student to buy a featured course with them. */
const DEMO_UNITS = 15000;

export async function seedPayments(db: Db, settings: Settings): Promise<void> {
  await db.run(sql`UPDATE students SET referral_units = ${DEMO_UNITS} WHERE email = ${settings.demoSubscribedEmail}`);
}
