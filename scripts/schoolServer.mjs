import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = dirname(dirname(fileURLToPath(import.meta.url)));

// Starts the development school server as a child process on a free port with a fresh
// data folder, and resolves once it prints its address.
export async function startSchoolServer({ port = 0, dataDir, env = {}, quiet = true } = {}) {
  const dir = dataDir ?? mkdtempSync(join(tmpdir(), 'korvel-school-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: join(root, 'server'),
    env: { ...process.env, HOST: '127.0.0.1', ...env, PORT: String(port), DATA_DIR: dir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let onData;
  const url = await new Promise((resolve, reject) => {
    onData = (chunk) => {
      out += chunk;
      const match = /http:\/\/localhost:(\d+)/.exec(out);
      if (match) resolve(`http://localhost:${match[1]}`);
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('exit', (code) => reject(new Error(`school server stopped (${code}):\n${out}`)));
    if (!quiet) {
      child.stdout.pipe(process.stdout);
      child.stderr.pipe(process.stderr);
    }
  });
  // Past its start the log is only passed on (or dropped), not collected.
  child.stdout.off('data', onData);
  child.stderr.off('data', onData);
  if (quiet) {
    child.stdout.resume();
    child.stderr.resume();
  }
  return {
    url,
    child,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      if (!dataDir) rmSync(dir, { recursive: true, force: true });
    },
  };
}
