import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Envelope } from './http/envelope.js';
import { DEMO, TEST_DEVICE } from './testServer.js';
import { createTestDatabase, testDatabaseUrl } from './data/testDatabase.js';

const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// Made once per folder: processes started together would otherwise all try to create it.
const databases = new Map<string, Promise<string>>();

/** The suite's database of the folder; empty for the folder's own SQLite file, whatever the shell holds. */
function databaseOf(dataDir: string): Promise<string> {
  let made = databases.get(dataDir);
  if (!made) {
    made = createTestDatabase(dataDir).then(() => testDatabaseUrl(dataDir) ?? '');
    databases.set(dataDir, made);
  }
  return made;
}

/** A school server in a process of its own, as one of several behind a balancer. */
export interface ServerProcess {
  url: string;
  /** Everything the process printed, for a failing test's message. */
  output(): string;
  post(url: string, fields?: Record<string, string>, token?: string): Promise<{ statusCode: number; body: Envelope }>;
  get(url: string, token?: string): Promise<{ statusCode: number; body: Envelope }>;
  /** A request as it is, for bodies and replies that are not forms and envelopes. */
  fetch(address: string, init?: RequestInit): Promise<Response>;
  signIn(email: string): Promise<string>;
  stop(): Promise<void>;
}

/**
 * Starts `src/main.ts` on a free loopback port over `dataDir`, and the suite's PostgreSQL database
 * of that folder when the suite runs on one and `env` names no `DATABASE_URL`; resolves once it listens.
 */
export async function startProcess(dataDir: string, env: Record<string, string> = {}): Promise<ServerProcess> {
  const databaseUrl = env.DATABASE_URL ?? (await databaseOf(dataDir));
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      NODE_ENV: 'development',
      SEED_STUDENTS: '0',
      ...env,
      DATABASE_URL: databaseUrl,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let printed = '';
  child.stdout.on('data', (chunk: Buffer) => (printed += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (printed += chunk.toString()));
  const port = await listeningPort(child, () => printed);
  return processClient(child, `http://127.0.0.1:${port}`, () => printed);
}

async function listeningPort(child: ChildProcess, printed: () => string): Promise<number> {
  const exited = once(child, 'exit').then(([code]) => {
    throw new Error(`the server exited (${String(code)}) before it listened:\n${printed()}`);
  });
  const listening = new Promise<number>((resolve) => {
    const look = () => {
      const match = /at http:\/\/localhost:(\d+)/.exec(printed());
      if (match) resolve(Number(match[1]));
      else if (child.exitCode === null) setTimeout(look, 50);
    };
    look();
  });
  return Promise.race([listening, exited]);
}

function processClient(child: ChildProcess, url: string, output: () => string): ServerProcess {
  const send = async (method: string, address: string, fields?: Record<string, string>, token?: string) => {
    const response = await fetch(url + address, {
      method,
      headers: {
        ...(fields ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
        ...(token ? { JWToken: token } : {}),
      },
      ...(fields ? { body: new URLSearchParams(fields).toString() } : {}),
    });
    return { statusCode: response.status, body: (await response.json()) as Envelope };
  };
  const server: ServerProcess = {
    url,
    output,
    post: (address, fields = {}, token) => send('POST', address, fields, token),
    get: (address, token) => send('GET', address, undefined, token),
    fetch: (address, init) => fetch(url + address, init),
    async signIn(email) {
      const login = await server.post('/api/login', { email, password: DEMO.password });
      if (!login.body.status) throw new Error(`sign-in refused: ${login.body.message}`);
      const token = (login.body.data as { token: string }).token;
      const check = await server.post('/api/device/verify', { device: TEST_DEVICE }, token);
      if (!check.body.status) throw new Error(`device check refused: ${check.body.message}`);
      return token;
    },
    async stop() {
      if (child.exitCode !== null) return;
      child.kill('SIGTERM');
      await once(child, 'exit');
    },
  };
  return server;
}
