// Runs a command beside a PostgreSQL cluster of its own: a fresh folder, a free loopback port,
// stopped and removed afterwards whatever the command does. The command finds the cluster's
// admin connection in KORVEL_TEST_POSTGRES. PostgreSQL refuses to run as root, so under root the
// cluster runs as the `postgres` user the Debian package creates (or POSTGRES_USER).
import { execFileSync, spawn } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

// --optional: without PostgreSQL installed, the command runs alone (the benchmarks then measure SQLite).
const optional = process.argv[2] === '--optional';
const command = process.argv.slice(optional ? 3 : 2);
if (command.length === 0) {
  console.error('usage: node scripts/withPostgres.mjs [--optional] <command> [args...]');
  process.exit(2);
}

function binaries() {
  const root = '/usr/lib/postgresql';
  const versions = existsSync(root) ? readdirSync(root).sort((a, b) => Number(b) - Number(a)) : [];
  const candidates = process.env.POSTGRES_BIN ? [process.env.POSTGRES_BIN] : versions.map((version) => path.join(root, version, 'bin'));
  const found = candidates.find((bin) => existsSync(path.join(bin, 'initdb')));
  if (found === undefined) throw new Error('PostgreSQL is not installed: apt-get install postgresql (or set POSTGRES_BIN)');
  return found;
}

function run(env) {
  return new Promise((resolve) => {
    const child = spawn(command[0], command.slice(1), { stdio: 'inherit', env: { ...process.env, ...env } });
    const forward = (signal) => child.kill(signal);
    process.on('SIGINT', forward);
    process.on('SIGTERM', forward);
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

let bin;
try {
  bin = binaries();
} catch (error) {
  if (!optional) {
    console.error(error.message);
    process.exit(1);
  }
  console.log(`${error.message}; running without it`);
  process.exit(await run({}));
}
const asRoot = process.getuid?.() === 0;
const owner = process.env.POSTGRES_USER || 'postgres';
const folder = mkdtempSync(path.join(tmpdir(), 'korvel-postgres-'));
const data = path.join(folder, 'data');
const port = await freePort();

function pgTool(tool, args) {
  const file = path.join(bin, tool);
  const [program, list] = asRoot ? ['runuser', ['-u', owner, '--', file, ...args]] : [file, args];
  execFileSync(program, list, { stdio: ['ignore', 'ignore', 'inherit'] });
}

let started = false;
function stop() {
  if (started) {
    try {
      pgTool('pg_ctl', ['stop', '-D', data, '-m', 'immediate', '-s']);
    } catch {
      // Already gone.
    }
    started = false;
  }
  rmSync(folder, { recursive: true, force: true });
}

let exitCode = 1;
try {
  if (asRoot) {
    const uid = Number(execFileSync('id', ['-u', owner]).toString().trim());
    const gid = Number(execFileSync('id', ['-g', owner]).toString().trim());
    chownSync(folder, uid, gid);
  }
  pgTool('initdb', ['-D', data, '-U', 'korvel', '--auth=trust', '-E', 'UTF8', '--no-locale', '-N']);
  // Loopback only, a socket folder of its own, and no durability the tests do not need.
  const options = `-c listen_addresses=127.0.0.1 -c port=${port} -c unix_socket_directories=${folder} -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=300`;
  pgTool('pg_ctl', ['start', '-D', data, '-w', '-s', '-l', path.join(folder, 'log'), '-o', options]);
  started = true;
  const url = `postgres://korvel@127.0.0.1:${port}/postgres`;
  console.log(`PostgreSQL ${path.basename(path.dirname(bin))} on 127.0.0.1:${port}`);
  exitCode = await run({ KORVEL_TEST_POSTGRES: url });
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
} finally {
  stop();
}
process.exit(exitCode);
