import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildWeb } from '../scripts/buildWeb.mjs';
import { startSchoolServer } from '../scripts/schoolServer.mjs';

// A freshly built web app served by the school server on a free port with a fresh data folder.
export default async function globalSetup(): Promise<() => Promise<void>> {
  const webRoot = process.env.E2E_WEB_ROOT ?? buildWeb(mkdtempSync(join(tmpdir(), 'korvel-web-')));
  // The payment checkouts of several pages are played by a server on another port of this machine;
  // more forum messages than the app's first page, so scrolling up has older pages to load.
  const server = await startSchoolServer({
    env: { WEB_ROOT: webRoot, CHECKOUT_FRAME_ORIGINS: 'http://127.0.0.1:*', SEED_FORUM_MESSAGES: '120' },
  });
  process.env.E2E_BASE_URL = server.url;
  // Tests that need a school of another size start one of their own on the same web app.
  process.env.E2E_WEB_ROOT = webRoot;
  return () => server.stop();
}
