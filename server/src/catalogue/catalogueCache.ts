import type { FastifyReply, FastifyRequest, RouteGenericInterface } from 'fastify';
import type { Context } from '../http/context.js';
import { etagOf } from '../http/etag.js';

interface Kept {
  body: string;
  etag: string;
  madeAt: number;
}

// The media links in a list (a free lesson's, a preview's) expire MEDIA_LINK_MINUTES after they
// were signed: a reply kept a minute at most hands out links with all but a minute of that left.
const KEPT_MS = 60_000;

/**
 * The guests' catalogue replies, kept whole (serialized, with their ETag) per address until the
 * catalogue changes, or a minute has passed: they are the same for every reader, so the school
 * answers them as it answers a file. Only the school itself changes the catalogue (the seed and
 * the development reset), and each change invalidates them.
 */
class CatalogueCache {
  private readonly replies = new Map<string, Kept>();
  private readonly pages = new Map<string, unknown>();
  private generation = 0;

  invalidate(): void {
    this.generation += 1;
    this.replies.clear();
    this.pages.clear();
  }

  /** The catalogue's rows `read` answers for `key`, kept; awaited, as `get`'s. */
  async rows<T>(key: string, read: () => T | Promise<T>): Promise<T> {
    if (this.pages.has(key)) return this.pages.get(key) as T;
    const generation = this.generation;
    const rows = await read();
    if (generation === this.generation) this.pages.set(key, rows);
    return rows;
  }

  /**
   * The kept reply for `key`, else `make`'s, kept when it is a loaded list (a refusal of a
   * malformed page is handed back as it is). Awaited, so `make` may answer at once or later.
   */
  async get(key: string, now: number, make: () => unknown): Promise<Kept | { refusal: unknown }> {
    const kept = this.replies.get(key);
    if (kept && now - kept.madeAt < KEPT_MS && now >= kept.madeAt) return kept;
    const generation = this.generation;
    const reply = await make();
    if (!isLoaded(reply)) return { refusal: reply };
    const body = JSON.stringify(reply);
    const made = { body, etag: etagOf(body), madeAt: now };
    // Read before a change finished: served once, not kept.
    if (generation === this.generation) this.replies.set(key, made);
    return made;
  }
}

function isLoaded(reply: unknown): boolean {
  return typeof reply === 'object' && reply !== null && (reply as { status?: unknown }).status === true;
}

const caches = new WeakMap<Context, CatalogueCache>();

export function catalogueCache(ctx: Context): CatalogueCache {
  let cache = caches.get(ctx);
  if (!cache) caches.set(ctx, (cache = new CatalogueCache()));
  return cache;
}

/**
 * A guest read answered from the catalogue cache under its address (its page is in the query);
 * those `kept` turns down are answered afresh each time.
 */
export function fromCatalogueCache<G extends RouteGenericInterface>(
  ctx: Context,
  handler: (request: FastifyRequest<G>) => unknown,
  kept?: (request: FastifyRequest<G>) => boolean,
) {
  return async (request: FastifyRequest<G>, reply: FastifyReply) => {
    if (kept && !kept(request)) return handler(request);
    const answer = await catalogueCache(ctx).get(request.url, ctx.now(), () => handler(request));
    if ('refusal' in answer) return answer.refusal;
    // Any reader may keep it, and asks again each time: the ETag answers with a 304.
    return reply
      .header('cache-control', 'public, no-cache')
      .header('etag', answer.etag)
      .type('application/json; charset=utf-8')
      .send(answer.body);
  };
}
