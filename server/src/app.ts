import path from 'node:path';
import { constants as zlib } from 'node:zlib';
import compress from '@fastify/compress';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { registerAccounts } from './accounts/accounts.js';
import { registerCatalogue } from './catalogue/catalogue.js';
import { registerCompletion } from './learning/completion.js';
import { registerContact } from './community/contact.js';
import type { Context, FileStore } from './http/context.js';
import { openDatabase, type Db } from './data/db.js';
import { registerCourses } from './catalogue/courses.js';
import { registerCors, registerDev } from './dev/dev.js';
import { envelopeOptions, refuse, Refused } from './http/envelope.js';
import { registerForum } from './community/forum.js';
import { isSeeded, seedDatabase } from './seed/seed.js';
import { defaultSeedOptions, type SeedOptions } from './seed/seedOptions.js';
import { defaultSettings, seedSettings, type Settings } from './settings.js';
import { registerLessons } from './learning/lessons.js';
import { registerMedia } from './media/media.js';
import { makeWebpThumbnails } from './media/webpThumbnails.js';
import { registerSecurityHeaders } from './http/headers.js';
import { registerETags } from './http/etag.js';
import { registerBodyTimeout } from './http/bodyTimeout.js';
import { requestLogger } from './http/requestLog.js';
import { registerNotifications } from './community/notifications.js';
import { registerPlans } from './catalogue/plans.js';
import { registerProfile } from './profile/profile.js';
import { DEFAULT_WEB_ROOT, registerStatic } from './http/static.js';
import { registerStatistics } from './learning/statistics.js';
import { startPurging } from './uploads/sweep.js';
import { folderFiles, isStorageFull, STORAGE_FULL, STORAGE_FULL_STATUS, systemDisk, type Disk } from './uploads/storage.js';
import { registerSubscription } from './payments/subscription.js';
import { registerPayments } from './payments/payments.js';
import { registerDevCheckout, registerVerifyPages } from './dev/checkout.js';
import { registerReferrals } from './payments/referrals.js';
import { multipartLimits, registerUploads, uploadsFolder } from './uploads/uploads.js';
import { registerAssignments } from './learning/assignments.js';
import { registerComments } from './learning/comments.js';
import { registerPdfJs } from './dev/pdfjs.js';
import { registerPracticeLog } from './practice/practiceLog.js';
import { registerProgress } from './practice/progress.js';

export interface ServerOptions {
  /** Folder of the database file, unless `databaseUrl` names one, and of uploads kept on this machine; created when missing. */
  dataDir: string;
  /** A PostgreSQL connection string: the school's database is there instead of in the data folder. */
  databaseUrl?: string;
  /** Opens the outbox, the reset route and CORS. */
  dev: boolean;
  /** Folder of the exported web app. */
  webRoot?: string;
  /** Size of the demo school seeded into an empty database (and by a reset). */
  seed?: Partial<SeedOptions>;
  /** Fastify's own request log. */
  logger?: boolean;
  settings?: Partial<Settings>;
  /** Where uploaded files are kept; the data folder's `uploads/` unless told. */
  files?: FileStore;
  /** The disk under the data folder's uploads; tests hand in one that fills up. */
  disk?: Disk;
  /** An open database to use instead of the data folder's own; tests make it fill up. */
  database?: Db;
  now?: () => number;
  log?: (line: string) => void;
}

/** Builds the school server, seeded when its database is new; the caller listens or injects. */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const log = options.log ?? (() => undefined);
  const db = options.database ?? (await openDatabase({ dataDir: options.dataDir, databaseUrl: options.databaseUrl, log }));
  const uploads = uploadsFolder(options.dataDir);
  const ctx: Context = {
    db,
    settings: { ...defaultSettings, ...options.settings },
    files: options.files ?? folderFiles(uploads, options.disk ?? systemDisk),
    dev: options.dev,
    now: options.now ?? Date.now,
    log,
  };
  const seed = { ...defaultSeedOptions, ...options.seed };
  // Judged under the write lock: of several processes starting on an empty database, one seeds.
  await db.writing(async () => {
    if (!(await isSeeded(db))) await seedDatabase(db, seed, seedSettings(ctx.settings, ctx.dev), ctx.now(), uploads);
  });
  const stopPurging = startPurging(ctx);
  // Until they are made, the cards' pictures go out as they are.
  const webpMade = makeWebpThumbnails(log).catch((e: unknown) => log(`WebP thumbnails not made: ${String(e)}`));

  const app = Fastify({
    logger: requestLogger(options.logger ?? false),
    requestTimeout: ctx.settings.requestTimeoutSeconds * 1000,
    // A client's address comes from X-Forwarded-For only when the balancer itself sent it.
    trustProxy: ctx.settings.trustedProxies.length > 0 ? ctx.settings.trustedProxies : false,
    // Every field error is reported, and no value is turned into another type behind a handler.
    ajv: { customOptions: { allErrors: true, coerceTypes: false, strictTuples: false } },
    ...envelopeOptions,
  });
  app.decorateRequest('student', null);
  app.decorateRequest('sessionHash', null);
  app.addHook('onClose', async () => {
    await stopPurging();
    await webpMade;
    await db.close();
  });

  app.setErrorHandler(async (error: FastifyError, request, reply) => {
    if (error instanceof Refused) return reply.code(200).send(refuse(error.message));
    // Reads go on; the write is refused whole, and works again once there is room.
    if (isStorageFull(error)) {
      ctx.log(`storage full on ${request.method} ${request.url.split('?')[0]}`);
      return reply.code(STORAGE_FULL_STATUS).send(refuse(STORAGE_FULL));
    }
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      ctx.log(`error on ${request.method} ${request.url.split('?')[0]}: ${error.stack ?? error.message}`);
      return reply.code(500).send(refuse('Server Error'));
    }
    return reply.code(status).send(refuse(clientErrorMessage(error)));
  });

  app.addHook('onListen', async () => {
    const address = app.server.address();
    if (ctx.settings.publicUrl === '' && address !== null && typeof address === 'object') {
      ctx.settings.publicUrl = `http://localhost:${address.port}`;
    }
  });
  registerBodyTimeout(app, ctx.settings.bodyTimeoutSeconds);
  registerSecurityHeaders(app, ctx.settings);
  registerETags(app);
  if (ctx.dev) registerCors(app);
  // A middling brotli quality: the web build is
  // compressed as it is sent, and the highest takes seconds over its script. Request bodies
  // are never inflated: an upload's limit would count the compressed bytes only.
  void app.register(compress, {
    global: true,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
    globalDecompression: false,
  });
  // Routes added once the compression hook is in place: a route takes the hooks there are when it is added.
  app.after((error) => {
    if (error) throw error;
    registerRoutes(app, ctx, seed, uploads, path.resolve(options.webRoot ?? DEFAULT_WEB_ROOT));
  });
  return app;
}

function registerRoutes(app: FastifyInstance, ctx: Context, seed: SeedOptions, uploads: string, webRoot: string): void {
  void app.register(formbody);
  void app.register(multipart, { limits: multipartLimits(ctx.settings.uploadMaxMegabytes * 1024 * 1024) });
  registerAccounts(app, ctx);
  registerCatalogue(app, ctx);
  registerCourses(app, ctx);
  registerLessons(app, ctx);
  registerCompletion(app, ctx);
  registerNotifications(app, ctx);
  registerPlans(app, ctx);
  registerStatistics(app, ctx);
  registerSubscription(app, ctx);
  registerPayments(app, ctx);
  registerVerifyPages(app);
  if (ctx.dev) registerDevCheckout(app, ctx);
  registerReferrals(app, ctx);
  registerUploads(app, ctx);
  registerMedia(app, ctx);
  registerForum(app, ctx);
  registerProgress(app, ctx);
  registerPracticeLog(app, ctx);
  registerProfile(app, ctx);
  registerContact(app, ctx);
  registerComments(app, ctx);
  registerPdfJs(app);
  registerAssignments(app, ctx);
  if (ctx.dev) registerDev(app, ctx, seed, uploads);
  registerStatic(app, webRoot);
}

function clientErrorMessage(error: FastifyError): string {
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'Unsupported content type: send form fields (application/x-www-form-urlencoded).';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'The request is too large.';
    case 'KORVEL_UPLOAD_CUT_OFF':
      return error.message;
    default:
      return 'The request could not be read.';
  }
}
