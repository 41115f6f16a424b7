import { createServer, request as forward, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { schoolUrl, test as schoolTest } from './fixtures';

// What the app gets instead of the school's reply.
export type Spoiling =
  | 'hang' // the request stays open and is never answered
  | 'hang-up' // the connection is closed without an answer
  | 'html' // 200 with an HTML error page, as a captive portal or a broken gateway sends
  | 'truncate' // the first half of the school's own reply, sent as if it were all of it
  | { status: number; body?: string | object; contentType?: string }; // this answer instead

export interface SpoilOptions {
  method?: string;
  // Only the next this many matching requests are spoiled; later ones pass.
  times?: number;
  // The request reaches the school first and only its reply is spoiled, so the school has
  // acted on it (a payment taken, a post stored). Always so for 'truncate'.
  afterSchool?: boolean;
}

interface Rule extends SpoilOptions {
  path: string | RegExp;
  spoiling: Spoiling;
}

const HTML_PAGE = '<!doctype html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>';

// An HTTP proxy between the web app and the school server that spoils the replies of the
// paths it is told to and passes everything else through unchanged. Open the app at `url`.
export class SpoilingProxy {
  url = '';
  // Requests that reached the proxy, by path without the query.
  readonly seen: { method: string; path: string }[] = [];
  // The school's own replies that the app never got (spoiled after the school acted), by path.
  readonly lost: { path: string; body: string }[] = [];
  private rules: Rule[] = [];
  private server?: Server;
  private readonly sockets = new Set<Socket>();

  private constructor(private readonly target: URL) {}

  static async start(target: string): Promise<SpoilingProxy> {
    const proxy = new SpoilingProxy(new URL(target));
    const server = createServer((req, res) => void proxy.handle(req, res));
    server.on('connection', (socket) => {
      proxy.sockets.add(socket);
      socket.once('close', () => proxy.sockets.delete(socket));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    proxy.server = server;
    proxy.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    return proxy;
  }

  // Rules are tried newest first, so a later rule for a path overrides an earlier one.
  spoil(path: string | RegExp, spoiling: Spoiling, options: SpoilOptions = {}): this {
    this.rules.unshift({ path, spoiling, ...options });
    return this;
  }

  clear(): void {
    this.rules = [];
  }

  count(path: string, method?: string): number {
    return this.seen.filter((r) => r.path === path && (!method || r.method === method)).length;
  }

  async stop(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
  }

  private take(method: string, path: string): Rule | undefined {
    const rule = this.rules.find(
      (r) =>
        (typeof r.path === 'string' ? r.path === path : r.path.test(path)) &&
        (!r.method || r.method === method) &&
        (r.times === undefined || r.times > 0),
    );
    if (rule?.times !== undefined) rule.times -= 1;
    return rule;
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    try {
      await this.spoilOrPass(req, res);
    } catch {
      res.destroy();
    }
  }

  private async spoilOrPass(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = req.method ?? 'GET';
    const path = (req.url ?? '/').split('?')[0];
    this.seen.push({ method, path });
    const rule = this.take(method, path);
    if (!rule) {
      this.pass(req, res);
      return;
    }
    const { spoiling } = rule;
    if (spoiling === 'truncate') {
      const school = await this.askSchool(req);
      const half = school.body.subarray(0, Math.floor(school.body.length / 2));
      const { 'transfer-encoding': _chunked, ...headers } = school.headers;
      res.writeHead(school.status, { ...headers, 'content-length': String(half.length) });
      res.end(half);
      return;
    }
    if (rule.afterSchool) this.lost.push({ path, body: (await this.askSchool(req)).body.toString() });
    else await drain(req);
    answer(req, res, spoiling);
  }

  private pass(req: IncomingMessage, res: ServerResponse): void {
    if (startsPayment(req)) {
      this.passRewritten(req, res).catch(() => res.destroy());
      return;
    }
    const upstream = forward(this.address(req), { method: req.method, headers: req.headers }, (reply) => {
      res.writeHead(reply.statusCode ?? 502, reply.headers);
      reply.pipe(res);
    });
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  }

  // Standing in front of the school, the proxy is the school's public address: the checkout
  // address the school writes with its own is given with the proxy's, as a school whose
  // PUBLIC_URL names its proxy writes it.
  private async passRewritten(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const { 'accept-encoding': _encoding, ...headers } = req.headers;
    const school = await this.askSchool(req, headers);
    const body = Buffer.from(school.body.toString('utf8').split(this.target.origin).join(this.url));
    const { 'transfer-encoding': _chunked, ...replyHeaders } = school.headers;
    res.writeHead(school.status, { ...replyHeaders, 'content-length': String(body.length) });
    res.end(body);
  }

  private askSchool(
    req: IncomingMessage,
    headers: IncomingMessage['headers'] = req.headers,
  ): Promise<{ status: number; headers: IncomingMessage['headers']; body: Buffer }> {
    return new Promise((resolve, reject) => {
      const upstream = forward(this.address(req), { method: req.method, headers }, (reply) => {
        const chunks: Buffer[] = [];
        reply.on('data', (c: Buffer) => chunks.push(c));
        reply.on('end', () => resolve({ status: reply.statusCode ?? 502, headers: reply.headers, body: Buffer.concat(chunks) }));
        reply.on('error', reject);
      });
      upstream.on('error', reject);
      req.pipe(upstream);
    });
  }

  private address(req: IncomingMessage): URL {
    return new URL(req.url ?? '/', this.target);
  }
}

function startsPayment(req: IncomingMessage): boolean {
  return /^\/api\/subscription\/[^/]+\/initiate/.test(req.url ?? '');
}

function drain(req: IncomingMessage): Promise<void> {
  return new Promise((resolve) => {
    req.resume();
    req.once('end', resolve);
    req.once('error', () => resolve());
  });
}

function answer(req: IncomingMessage, res: ServerResponse, spoiling: Exclude<Spoiling, 'truncate'>): void {
  if (spoiling === 'hang') return;
  if (spoiling === 'hang-up') {
    req.socket.destroy();
    return;
  }
  if (spoiling === 'html') {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(HTML_PAGE);
    return;
  }
  const json = typeof spoiling.body === 'object';
  const body = json ? JSON.stringify(spoiling.body) : (spoiling.body ?? '');
  res.writeHead(spoiling.status, {
    'content-type': spoiling.contentType ?? (json ? 'application/json; charset=utf-8' : 'text/plain'),
  });
  res.end(body);
}

// A test whose page talks to the school through its own proxy: `page.goto('/')` opens the
// app at the proxy's address, so every call the app makes can be spoiled.
// (Playwright's own `proxy` option names the browser's proxy, hence `spoiler`.)
export const test = schoolTest.extend<{ spoiler: SpoilingProxy }>({
  spoiler: async ({}, use) => {
    const proxy = await SpoilingProxy.start(schoolUrl());
    await use(proxy);
    await proxy.stop();
  },
  baseURL: async ({ spoiler }, use) => use(spoiler.url),
});
