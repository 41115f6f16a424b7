import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { writeServiceWorker } from './serviceWorker.mjs';

const root = dirname(dirname(fileURLToPath(import.meta.url)));

// Exports the web app, then gives its page the fonts and preloads. Without EXPO_PUBLIC_BASE_URL the app talks to the origin it was
// served from, so one build serves the school server on any port. Its source maps sit beside
// the scripts, named in them: a browser fetches them only for its developer tools.
export function buildWeb(outDir = join(root, 'app', 'dist'), env = {}) {
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--source-maps', '--output-dir', outDir, '--clear'], {
    cwd: join(root, 'app'),
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (result.status !== 0) throw new Error(`web export failed (${result.status ?? result.signal})`);
  const page = spawnSync(process.execPath, ['scripts/webPage.mjs', outDir], {
    cwd: join(root, 'app'),
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (page.status !== 0) throw new Error(`the web page's fonts and preloads failed (${page.status ?? page.signal})`);
  writeServiceWorker(outDir);
  return outDir;
}
