import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOptions } from './app.js';
import type { Envelope } from './envelope.js';
import type { OutboxEntry } from './mail.js';

export interface TestServer {
  app: FastifyInstance;
  /** Moves the server's clock. */
  clock: { now: number };
  dataDir: string;
  post(url: string, fields?: Record<string, string>, options?: { token?: string; ip?: string }): Promise<Reply>;
  get(url: string, options?: { token?: string }): Promise<Reply>;
  /** The newest code mailed to an address. */
  lastCode(to: string): Promise<string>;
  outbox(to?: string): Promise<OutboxEntry[]>;
  signIn(email: string, password?: string): Promise<string>;
  close(): Promise<void>;
}

export interface Reply {
  statusCode: number;
  headers: Record<string, unknown>;
  body: Envelope;
}

export const DEMO = {
  subscribed: 'amara@demo.korvel.test',
  fresh: 'tunde@demo.korvel.test',
  password: 'Korvel2026',
};

/** A development server on a fresh data folder, driven through `inject`. */
export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'korvel-server-'));
  const clock = { now: Date.UTC(2026, 0, 10, 9, 0, 0) };
  const app = buildServer({
    dataDir,
    dev: true,
    webRoot: path.join(dataDir, 'no-web-build'),
    seed: { students: 0 },
    now: () => clock.now,
    ...options,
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
    async signIn(email, password = DEMO.password) {
      const reply = await server.post('/api/login', { email, password });
      if (!reply.body.status) throw new Error(`sign-in refused: ${reply.body.message}`);
      return (reply.body.data as { token: string }).token;
    },
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return server;
}
