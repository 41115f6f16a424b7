// Runs every benchmark of this folder, one after another.
import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Gives each benchmark its own Node process, in name order, and folds their exit codes into one.
 */
const here = dirname(fileURLToPath(import.meta.url));
let failed = false;
for (const file of readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .sort()) {
  console.log(`\n# ${file}`);
  const result = spawnSync(process.execPath, ['--import', 'tsx', `${here}/${file}`], { stdio: 'inherit' });
  // A child killed by a signal has status null, which also counts as failed; later benchmarks
  // still run.
  failed ||= result.status !== 0;
}
process.exit(failed ? 1 : 0);
