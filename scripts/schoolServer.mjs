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
  const url = await new Promise((resolve, reject) => {
    let out = '';
    const onData = (chunk) => {
      out += chunk;
      if (!quiet) process.stdout.write(chunk);
      const match = /http:\/\/localhost:(\d+)/.exec(out);
      if (match) resolve(`http://localhost:${match[1]}`);
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', (chunk) => {
      out += chunk;
      if (!quiet) process.stderr.write(chunk);
    });
    child.once('exit', (code) => reject(new Error(`school server stopped (${code}):\n${out}`)));
  });
  if (quiet) {
    child.stdout.resume();
    child.stderr.resume();
  } else {
    child.stdout.on('data', (c) => process.stdout.write(c));
    child.stderr.on('data', (c) => process.stderr.write(c));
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
