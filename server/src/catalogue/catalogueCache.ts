import type { FastifyReply, FastifyRequest } from 'fastify';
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
  // Bounded: any reader may ask for any address, and each distinct one would otherwise stay.
  private readonly replies: BoundedMap<Kept>;
  private readonly pages: BoundedMap<unknown>;
  private generation = 0;

  constructor(entries: number) {
    this.replies = new BoundedMap(entries);
    this.pages = new BoundedMap(entries);
  }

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

  /** The reply kept for `key` while it is fresh. */
  fresh(key: string, now: number): Kept | undefined {
    const kept = this.replies.get(key);
    return kept && now >= kept.madeAt && now - kept.madeAt < KEPT_MS ? kept : undefined;
  }

  /** Keeps a reply read while the catalogue was at `generation`; one read before a change is not kept. */
  keep(key: string, kept: Kept, generation: number): void {
    if (generation === this.generation) this.replies.set(key, kept);
  }

  /** Counts the catalogue's changes; a read notes it when it starts. */
  version(): number {
    return this.generation;
  }
}

/** A map that forgets its oldest entry once it holds `most`. */
class BoundedMap<T> {
  private readonly entries = new Map<string, T>();
  constructor(private readonly most: number) {}

  has(key: string): boolean {
    return this.entries.has(key);
  }

  get(key: string): T | undefined {
    return this.entries.get(key);
  }

  set(key: string, value: T): void {
    this.entries.delete(key);
    this.entries.set(key, value);
    while (this.entries.size > this.most) this.entries.delete(this.entries.keys().next().value!);
  }

  clear(): void {
    this.entries.clear();
  }
}

function isLoaded(reply: unknown): boolean {
  return typeof reply === 'object' && reply !== null && (reply as { status?: unknown }).status === true;
}

const caches = new WeakMap<Context, CatalogueCache>();

export function catalogueCache(ctx: Context): CatalogueCache {
  let cache = caches.get(ctx);
  if (!cache) caches.set(ctx, (cache = new CatalogueCache(ctx.settings.catalogueCacheEntries)));
  return cache;
}

/**
 * Route options that answer a guest read from the catalogue cache under its address (its page
 * is in the query) and keep what its handler answers, a loaded list; reads that `kept` turns
 * down pass as they are. Any reader may keep the reply, and asks again each time: its ETag
 * answers with a 304.
 */
export function catalogueCached(ctx: Context, kept: (request: FastifyRequest) => boolean = () => true) {
  const cache = catalogueCache(ctx);
  const served = new WeakSet<FastifyRequest>();
  const readAt = new WeakMap<FastifyRequest, number>();
  return {
    preHandler: async (request: FastifyRequest, reply: FastifyReply) => {
      if (!kept(request)) return;
      const hit = cache.fresh(request.url, ctx.now());
      if (!hit) return void readAt.set(request, cache.version());
      served.add(request);
      return reply.header('etag', hit.etag).type('application/json; charset=utf-8').send(hit.body);
    },
    onSend: async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
      const hit = served.has(request);
      const generation = readAt.get(request);
      const loaded = !hit && generation !== undefined && reply.statusCode === 200 && typeof payload === 'string' && isLoadedText(payload);
      if (loaded) cache.keep(request.url, { body: payload, etag: etagOf(payload), madeAt: ctx.now() }, generation);
      if (hit || loaded) reply.header('cache-control', 'public, no-cache');
      return payload;
    },
  };
}

function isLoadedText(body: string): boolean {
  try {
    return isLoaded(JSON.parse(body));
  } catch {
    return false;
  }
}
