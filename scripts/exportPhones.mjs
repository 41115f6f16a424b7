import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = dirname(dirname(fileURLToPath(import.meta.url)));

// Bundles the app for Android and iOS into a scratch folder and throws the bundles away:
// only whether the phones' twins compile matters here. Offline, so it runs without a network
// and without asking Expo's servers about versions.
const outDir = mkdtempSync(join(tmpdir(), 'korvel-phones-'));
const started = Date.now();
const result = spawnSync('npx', ['expo', 'export', '-p', 'android', '-p', 'ios', '--output-dir', outDir], {
  cwd: join(root, 'app'),
  env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  stdio: ['ignore', 'ignore', 'inherit'],
});
rmSync(outDir, { recursive: true, force: true });
if (result.status !== 0) {
  console.error(`The phone bundles do not build (${result.status ?? result.signal}).`);
  process.exit(1);
}
console.log(`Phone bundles built in ${Math.round((Date.now() - started) / 1000)} s.`);
