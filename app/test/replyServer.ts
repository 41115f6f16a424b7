import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { config } from '../src/config';

export interface Received {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

export type Reply = {
  status?: number;
  headers?: Record<string, string>;
  body?: string | Buffer | object;
  // Sends only this many bytes of the body (announcing all of it), then hangs up.
  cutAfter?: number;
};
export type Handler = (req: Received) => Reply | 'hang-up' | Promise<Reply | 'hang-up'>;

// A real HTTP server on loopback that answers from a table, for the reply shapes the
// development school server never sends. A handler may answer later (a promise), so a test
// can decide the order in which concurrent calls finish.
export class ReplyServer {
  received: Received[] = [];
  private routes = new Map<string, Handler>();
  private server?: Server;
  baseUrl = '';

  on(path: string, handler: Handler | Reply | 'hang-up'): this {
    this.routes.set(path, typeof handler === 'function' ? handler : () => handler);
    return this;
  }

  reset(): void {
    this.received = [];
    this.routes.clear();
  }

  async start(): Promise<string> {
    this.server = createServer((req, res) => this.handle(req, res));
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    const { port } = this.server.address() as AddressInfo;
    this.baseUrl = `http://127.0.0.1:${port}`;
    return this.baseUrl;
  }

  async stop(): Promise<void> {
    this.server?.closeAllConnections();
    await new Promise<void>((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
  }

  private handle(req: IncomingMessage, res: ServerResponse): void {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const received = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) };
      this.received.push(received);
      const path = (req.url ?? '').split('?')[0] ?? '';
      const handler = this.routes.get(path);
      void Promise.resolve(handler ? handler(received) : { status: 404, body: 'not found' }).then((reply) => this.answer(req, res, reply));
    });
  }

  private answer(req: IncomingMessage, res: ServerResponse, reply: Reply | 'hang-up'): void {
    if (reply === 'hang-up') {
      req.socket.destroy();
      return;
    }
    const isJson = !(typeof reply.body === 'string' || Buffer.isBuffer(reply.body));
    const body = isJson ? JSON.stringify(reply.body ?? {}) : (reply.body as string | Buffer);
    res.writeHead(reply.status ?? 200, {
      // A fresh connection for each request: a kept-alive one could be closed by the server's
      // idle timeout just as the next test's request is put on it, failing that request.
      connection: 'close',
      ...(isJson ? { 'content-type': 'application/json; charset=utf-8' } : {}),
      ...(reply.cutAfter !== undefined ? { 'content-length': String(Buffer.byteLength(body)) } : {}),
      ...reply.headers,
    });
    if (reply.cutAfter !== undefined) {
      res.write(Buffer.from(body).subarray(0, reply.cutAfter), () => res.destroy());
      return;
    }
    res.end(body);
  }
}

// One reply server for a test file, emptied before each test, with the app pointed at it.
export function withReplyServer(): ReplyServer {
  const server = new ReplyServer();
  beforeAll(() => server.start());
  afterAll(() => server.stop());
  beforeEach(() => {
    server.reset();
    config.baseUrl = server.baseUrl;
  });
  return server;
}

// A promise the test settles itself: a reply held until the moment the test chooses.
export function gate(): { opened: Promise<void>; open: () => void } {
  let open = () => undefined as void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}
