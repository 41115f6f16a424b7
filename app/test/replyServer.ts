import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { config } from '../src/config';

export interface Received {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

export type Reply = { status?: number; headers?: Record<string, string>; body?: string | Buffer | object };
export type Handler = (req: Received) => Reply | 'hang-up';

// A real HTTP server on loopback that answers from a table, for the reply shapes the
// development school server never sends.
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
      const path = (req.url ?? '').split('?')[0];
      const handler = this.routes.get(path);
      const reply = handler ? handler(received) : { status: 404, body: 'not found' };
      if (reply === 'hang-up') {
        req.socket.destroy();
        return;
      }
      const body =
        typeof reply.body === 'string' || Buffer.isBuffer(reply.body)
          ? reply.body
          : JSON.stringify(reply.body ?? {});
      const isJson = !(typeof reply.body === 'string' || Buffer.isBuffer(reply.body));
      res.writeHead(reply.status ?? 200, {
        ...(isJson ? { 'content-type': 'application/json; charset=utf-8' } : {}),
        ...reply.headers,
      });
      res.end(body);
    });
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
