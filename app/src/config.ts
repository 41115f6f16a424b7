import { defaultOrigin } from './services/origin';

// Settings read at build time: Expo inlines EXPO_PUBLIC_* variables into the bundle.
// Tests assign to these fields directly.
export const config = {
  // The school's server origin, without a trailing slash. Empty means the origin
  // the web app was served from (the development server serves both).
  baseUrl: trimSlash(process.env.EXPO_PUBLIC_BASE_URL || defaultOrigin()),
  // The newest version offered by the app stores; the update prompt stays hidden when empty.
  storeVersion: process.env.EXPO_PUBLIC_STORE_VERSION ?? '',
  appVersion: '2.0.6',
  // The school's three Korvel Units sales numbers, in international form, dialled as written.
  unitsSalesTelephones: (process.env.EXPO_PUBLIC_UNITS_SALES_TELEPHONES || '+2348000000011,+2348000000012,+2348000000013')
    .split(',')
    .map((t) => t.trim())
    .filter(Boolean),
  contactEmail: process.env.EXPO_PUBLIC_CONTACT_EMAIL || 'support@korvel.academy',
  contactTelephones: (process.env.EXPO_PUBLIC_CONTACT_TELEPHONES || '+2348000000001,+2348000000002,+2348000000003')
    .split(',')
    .map((t) => t.trim())
    .filter(Boolean),
  // Named in the help screen's answers.
  schoolWebsite: process.env.EXPO_PUBLIC_SCHOOL_WEBSITE || 'https://korvel.academy',
  // How long one call to the school may take, reply included, before the app gives up on it.
  requestTimeoutSeconds: positive(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_SECONDS, 30),
  // Added to an upload's time limit for each megabyte it carries: about 1 Mbit/s, a slow phone line.
  uploadSecondsPerMegabyte: positive(process.env.EXPO_PUBLIC_UPLOAD_SECONDS_PER_MEGABYTE, 8),
  // While posts wait to be sent or saved data is on show, how often the school is tried again.
  offlineRetrySeconds: positive(process.env.EXPO_PUBLIC_OFFLINE_RETRY_SECONDS, 15),
  // The most progress changes or practice entries sent in one request: at most the school's
  // own limit (its PROGRESS_BATCH_MAX).
  sendBatchMax: positive(process.env.EXPO_PUBLIC_SEND_BATCH_MAX, 200),
  // How long a read started ahead (sign-in road, start-up loading) may stand in for the same read.
  readAheadSeconds: positive(process.env.EXPO_PUBLIC_READ_AHEAD_SECONDS, 60),
};

function positive(text: string | undefined, fallback: number): number {
  const value = Number(text);
  return text && Number.isFinite(value) && value > 0 ? value : fallback;
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}
