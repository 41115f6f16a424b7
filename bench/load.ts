// Loopback load for the server benchmarks: keep-alive clients asking one after another.
import http from 'node:http';

import { percentile } from './kit.js';

/**
 * The bytes are the body size of the answer that finished last, not a total over the run.
 */
export interface Load {
  perSecond: number;
  p99: number;
  bytes: number;
}

export interface Ask {
  path: string;
  headers: Record<string, string>;
  /** A form body makes it a POST. */
  body?: string;
}

/** `connections` clients asking for `seconds`; an answer other than 200 stops the run. */
export async function load(port: number, ask: Ask, connections: number, seconds: number): Promise<Load> {
  // One socket per client, kept open between requests, so connection set-up is not paid on each
  // request.
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  const ms: number[] = [];
  let bytes = 0;
  const end = performance.now() + seconds * 1000;
  const client = async () => {
    // The deadline is checked only before a request starts, so one already under way still
    // finishes and is counted.
    while (performance.now() < end) {
      const start = performance.now();
      bytes = await new Promise<number>((resolve, reject) => {
        const req = http.request(
          { host: '127.0.0.1', port, path: ask.path, method: ask.body === undefined ? 'GET' : 'POST', headers: ask.headers, agent },
          (res) => {
            let size = 0;
            // Counts bytes as they came over the wire, still compressed if the server compressed
            // them. Reading the data is also what lets the end event arrive.
            res.on('data', (chunk: Buffer) => (size += chunk.length));
            res.on('end', () => (res.statusCode === 200 ? resolve(size) : reject(new Error(`${ask.path} answered ${res.statusCode}`))));
          },
        );
        req.on('error', reject);
        req.end(ask.body);
      });
      ms.push(performance.now() - start);
    }
  };
  const started = performance.now();
  await Promise.all(Array.from({ length: connections }, client));
  // Divides by the time really taken, late answers included: 5100 answers in 10.2 s give 500 per
  // second, even when 10 s were asked for.
  const elapsed = (performance.now() - started) / 1000;
  agent.destroy();
  return { perSecond: ms.length / elapsed, p99: percentile(ms, 99), bytes };
}
