import { spawnSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { writeServiceWorker } from './serviceWorker.mjs';

const root = dirname(dirname(fileURLToPath(import.meta.url)));

// Exports the web app, then gives its page the fonts and preloads. Without EXPO_PUBLIC_BASE_URL the app talks to the origin it was
// served from, so one build serves the school server on any port. Its source maps sit beside
// the scripts, named in them: a browser fetches them only for its developer tools. Expo's
// production tree shaking drops the exports nobody imports; it is on for the web, where the
// browser tests run the build it makes, and not yet for phones, where nothing here runs theirs.
export const TREE_SHAKING = { EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' };

export function buildWeb(outDir = join(root, 'app', 'dist'), env = {}) {
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--source-maps', '--output-dir', outDir, '--clear'], {
    cwd: join(root, 'app'),
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...TREE_SHAKING, ...env },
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

// Run: node scripts/buildWeb.mjs [OUT_DIR]
if (resolve(process.argv[1] ?? '') === fileURLToPath(import.meta.url)) {
  buildWeb(process.argv[2] ? resolve(process.argv[2]) : undefined);
}
