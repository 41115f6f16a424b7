import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOptions } from './app.js';
import type { Db } from './data/db.js';
import { dropTestDatabase, openTestDatabase } from './data/testDatabase.js';
import type { Envelope } from './http/envelope.js';
import type { OutboxEntry } from './mail/mail.js';

export interface TestServer {
  app: FastifyInstance;
  /** Moves the server's clock. */
  clock: { now: number };
  dataDir: string;
  /** The server's own database, for states no endpoint reaches and for what it stored. */
  db: Db;
  post(url: string, fields?: Record<string, string>, options?: { token?: string; ip?: string }): Promise<Reply>;
  get(url: string, options?: { token?: string }): Promise<Reply>;
  /** The newest code mailed to an address. */
  lastCode(to: string): Promise<string>;
  outbox(to?: string): Promise<OutboxEntry[]>;
  /** A session that passed the device check, as the app's sign-in leaves it: any route answers it. */
  signIn(email: string, password?: string, device?: string, ip?: string): Promise<string>;
  /** A session straight from "/api/login", before the device check. */
  logIn(email: string, password?: string, ip?: string): Promise<string>;
  close(): Promise<void>;
}

export interface Reply {
  statusCode: number;
  headers: Record<string, unknown>;
  body: Envelope;
}

/** The device every `signIn` uses unless told otherwise. */
export const TEST_DEVICE = 'Test phone';

export const DEMO = {
  subscribed: 'amara@demo.korvel.test',
  fresh: 'tunde@demo.korvel.test',
  password: 'Korvel2026',
};

/** A development server on a fresh data folder, driven through `inject`. */
export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  // A folder handed in is a restart on what an earlier server left there.
  const dataDir = options.dataDir ?? mkdtempSync(path.join(tmpdir(), 'korvel-server-'));
  const clock = { now: Date.UTC(2026, 0, 10, 9, 0, 0) };
  const db = options.database ?? (await openTestDatabase(dataDir));
  const app = await buildServer({
    dataDir,
    dev: true,
    webRoot: path.join(dataDir, 'no-web-build'),
    seed: { students: 0 },
    now: () => clock.now,
    ...options,
    database: db,
  });
  await app.ready();

  const parse = (response: { statusCode: number; headers: Record<string, unknown>; body: string }): Reply => ({
    statusCode: response.statusCode,
    headers: response.headers,
    body: JSON.parse(response.body) as Envelope,
  });

  const server: TestServer = {
    app,
    clock,
    dataDir,
    db,
    async post(url, fields = {}, { token, ip } = {}) {
      const response = await app.inject({
        method: 'POST',
        url,
        headers: {
          'content-type': 'application/x-www-form-urlencoded; charset=UTF-8',
          'cache-control': 'max-age=0, must-revalidate',
          ...(token ? { JWToken: token } : {}),
        },
        payload: new URLSearchParams(fields).toString(),
        ...(ip ? { remoteAddress: ip } : {}),
      });
      return parse(response);
    },
    async get(url, { token } = {}) {
      const response = await app.inject({
        method: 'GET',
        url,
        headers: { 'cache-control': 'max-age=0, must-revalidate', ...(token ? { JWToken: token } : {}) },
      });
      return parse(response);
    },
    async outbox(to) {
      const response = await app.inject({ method: 'GET', url: '/dev/outbox', query: to ? { to } : {} });
      return JSON.parse(response.body) as OutboxEntry[];
    },
    async lastCode(to) {
      const [newest] = await server.outbox(to);
      if (!newest?.code) throw new Error(`no code mailed to ${to}`);
      return newest.code;
    },
    async logIn(email, password = DEMO.password, ip) {
      const reply = await server.post('/api/login', { email, password }, ip ? { ip } : {});
      if (!reply.body.status) throw new Error(`sign-in refused: ${reply.body.message}`);
      return (reply.body.data as { token: string }).token;
    },
    async signIn(email, password = DEMO.password, device = TEST_DEVICE, ip) {
      const token = await server.logIn(email, password, ip);
      const check = await server.post('/api/device/verify', { device }, { token, ...(ip ? { ip } : {}) });
      if (!check.body.status) throw new Error(`device check refused: ${check.body.message}`);
      return token;
    },
    async close() {
      await app.close();
      await dropTestDatabase(dataDir);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return server;
}

/** A fresh server with both demo students signed in: the one with a plan and the one without. */
export async function startWithDemoStudents(options: Partial<ServerOptions> = {}) {
  const server = await startTestServer(options);
  return { server, subscribed: await server.signIn(DEMO.subscribed), fresh: await server.signIn(DEMO.fresh) };
}

/** The server's database, for states no endpoint reaches and for what it stored. */
export function withDatabase<T>(server: TestServer, work: (db: Db) => Promise<T>): Promise<T> {
  return work(server.db);
}

/** A registration form that passes every rule; tests change the fields they are about. */
export const NEW_STUDENT = {
  firstname: 'Ada',
  lastname: 'Nwosu',
  email: 'ada@example.com',
  telephone: '+2348011112222',
  password: 'Strings2026',
  cpassword: 'Strings2026',
  referral_code: '',
};

export function register(server: TestServer, fields: Partial<typeof NEW_STUDENT> = {}, options: { ip?: string } = {}) {
  return server.post('/api/register_student', { ...NEW_STUDENT, ...fields }, options);
}

export interface FormFile {
  name: string;
  type: string;
  bytes: Buffer;
  /** The form field of the file; "content", as an assignment answer sends it, unless told. */
  field?: string;
}

/** A multipart form as the app's upload sends it: the text fields first, then the file. */
export function multipart(fields: Record<string, string>, file?: FormFile) {
  const boundary = '----korvel-test-boundary';
  const chunks: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
  }
  if (file) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.field ?? 'content'}"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n`,
      ),
      file.bytes,
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

/** A server of its own for one test, closed whatever the test does. */
export async function withServer(options: Partial<ServerOptions>, run: (server: TestServer) => Promise<void>): Promise<void> {
  const server = await startTestServer(options);
  try {
    await run(server);
  } finally {
    await server.close();
  }
}
