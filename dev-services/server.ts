// Local stand-in for the back-end services, used by `npm start` and the tests.
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import websocket from '@fastify/websocket';
import fastifyStatic from '@fastify/static';
import { readdirSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { APP_HEADERS, cacheControlOf } from './content_policy';
import { DevContext, type ServiceModule } from './context';
import { HOSTED_FILES_PREFIX, type ClockMode } from './store';

const here = dirname(fileURLToPath(import.meta.url));

export interface DevServices {
  app: FastifyInstance;
  ctx: DevContext;
  url: string;
  port: number;
  /** The app also runs on this origin (a dev server in front of these services, known once it listens). */
  allowAppOrigin(origin: string): void;
  close(): Promise<void>;
}

export interface StartOptions {
  port?: number;
  host?: string;
  /** A built app to serve at "/" (the browser tests, `npm run serve`). */
  staticDir?: string;
  /** Serve a file's ".br" or ".gz" sibling where the browser accepts it (written beside the build). */
  preCompressed?: boolean;
  quiet?: boolean;
  /**
   * "real": jobs (generation) finish after a few seconds of wall-clock time, as `npm start`
   * wants; "manual" (the default, for tests): they finish when a test moves the clock.
   */
  clock?: ClockMode;
  /**
   * The test controls under `/__dev/` and the fixed token pair. Only the tests, the bench and
   * `npm start` ask for them; without, every control answers 404 and the fixed tokens 401.
   */
  devControls?: boolean;
  /**
   * The moment the services' wall clock starts at; it runs on at real speed. The browser tests fix
   * it, and the page's clock with it, so that no run meets midnight. The real time when absent.
   */
  startAt?: Date;
  /** Origins the app runs on besides these services' own (a page elsewhere that calls them); CORS allows no other. */
  appOrigins?: string[];
}

/** The test controls' prefix. */
export const DEV_CONTROLS_PREFIX = '/__dev/';

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];

/** The origins of the app served here: the address listened on, and for a loopback address each loopback name of its port. */
export function ownOrigins(address: string): string[] {
  const u = new URL(address);
  if (!LOOPBACK_NAMES.includes(u.hostname)) return [u.origin];
  return LOOPBACK_NAMES.map((name) => `${u.protocol}//${name}:${u.port}`);
}

/** The largest JSON body a call may carry; uploads (multipart, raw bytes) may carry more. */
export const MAX_JSON_BODY = 4 * 1024 * 1024;
export const MAX_UPLOAD_BODY = 64 * 1024 * 1024;

const notFound = (req: FastifyRequest) => ({ code: 404, msg: `no such endpoint: ${req.method} ${req.url.split('?')[0]}`, data: null });

/** A refusal in the envelope of the service the path belongs to. */
function refusalIn(url: string, code: number, msg: string): Record<string, unknown> {
  if (url.startsWith('/_chatbot/')) return { errcode: code, errmsg: msg, data: null };
  if (url.startsWith('/_tesk/')) return { code, message: msg, data: null };
  return { code, msg, data: null };
}

async function loadModules(): Promise<ServiceModule[]> {
  const dir = join(here, 'services');
  const files = readdirSync(dir)
    .filter((f) => /\.ts$/.test(f) && !/\.test\.ts$/.test(f))
    .sort();
  const mods: ServiceModule[] = [];
  for (const f of files) {
    const m = (await import(pathToFileURL(join(dir, f)).href)) as { default?: ServiceModule };
    if (typeof m.default === 'function') mods.push(m.default);
  }
  return mods;
}

export async function startDevServices(opts: StartOptions = {}): Promise<DevServices> {
  const app = Fastify({ logger: false, bodyLimit: MAX_JSON_BODY });
  const controls = opts.devControls ?? false;
  const ctx = new DevContext(opts.clock ?? 'manual', controls, opts.startAt);
  // known once listening; until then no origin is the app's
  let allowedOrigins = new Set<string>(opts.appOrigins ?? []);
  await app.register(cors, {
    origin: (origin, done) => done(null, origin !== undefined && allowedOrigins.has(origin)),
    credentials: true,
    exposedHeaders: ['*'],
  });
  await app.register(websocket);
  // Multipart bodies are kept raw; modules that take uploads parse them.
  app.addContentTypeParser(/^multipart\/form-data/, { parseAs: 'buffer', bodyLimit: MAX_UPLOAD_BODY }, (_req, body, done) => done(null, body));
  app.addContentTypeParser(/^application\/octet-stream/, { parseAs: 'buffer', bodyLimit: MAX_UPLOAD_BODY }, (_req, body, done) => done(null, body));
  // a body the framework refuses (malformed JSON, too large) is answered in the service's envelope, as every other refusal
  app.setErrorHandler((err: FastifyError, req, reply) => {
    const status = err.statusCode !== undefined && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
    const msg = err.code === 'FST_ERR_CTP_BODY_TOO_LARGE' ? 'request body too large' : err.code === 'FST_ERR_CTP_INVALID_JSON_BODY' ? 'malformed JSON body' : err.message;
    return reply.code(status).send(refusalIn(req.url, status, msg));
  });

  app.addHook('onRequest', async (req, reply) => {
    // Due jobs finish first, so every endpoint that is read sees them done.
    ctx.store.jobs.settle();
    const path = req.url.split('?')[0] ?? req.url;
    if (path.startsWith(DEV_CONTROLS_PREFIX) && !controls) return reply.code(404).send(notFound(req));
    if (path.startsWith(DEV_CONTROLS_PREFIX) || req.method === 'OPTIONS') return;
    const fault = ctx.takeFault(path);
    if (!fault) return;
    ctx.faulted.push(ctx.logged(req, null));
    if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
    if (fault.drop) {
      req.raw.socket.destroy();
      return reply;
    }
    if (fault.json !== undefined) {
      return reply.code(fault.status ?? 200).type('application/json').send(JSON.stringify(fault.json));
    }
    if (fault.body !== undefined) {
      return reply.code(fault.status ?? 200).type('text/html').send(fault.body);
    }
    if (fault.status !== undefined || fault.code !== undefined) {
      return reply.code(fault.status ?? 200).send({ code: fault.code ?? fault.status, msg: fault.msg ?? 'planned fault', data: null });
    }
  });
  app.addHook('preHandler', async (req) => {
    const path = req.url.split('?')[0] ?? req.url;
    if (path.startsWith(DEV_CONTROLS_PREFIX) || req.method === 'OPTIONS') return;
    ctx.requests.push(ctx.logged(req, req.body ?? null));
  });

  for (const mod of await loadModules()) await mod(app, ctx);

  if (opts.staticDir) {
    const root = opts.staticDir;
    await app.register(fastifyStatic, {
      root,
      prefix: '/',
      wildcard: false,
      preCompressed: opts.preCompressed ?? false,
      // the app's files: hashed ones kept for good, index.html asked for again; never framed elsewhere, never sniffed
      setHeaders: (reply, path) => {
        reply.headers(APP_HEADERS);
        reply.header('cache-control', cacheControlOf(relative(root, path).replaceAll('\\', '/')));
      },
    });
    app.setNotFoundHandler((req, reply) => {
      if (req.method === 'GET' && !req.url.startsWith('/ai_assistant') && !req.url.startsWith('/api/') && !req.url.startsWith(HOSTED_FILES_PREFIX)) {
        return reply.sendFile('index.html');
      }
      return reply.code(404).send(notFound(req));
    });
  } else {
    app.setNotFoundHandler((req, reply) => reply.code(404).send(notFound(req)));
  }

  const address = await app.listen({ port: opts.port ?? 0, host: opts.host ?? '127.0.0.1' });
  allowedOrigins = new Set([...ownOrigins(address), ...(opts.appOrigins ?? [])]);
  const port = Number(new URL(address).port);
  if (!opts.quiet) console.log(`dev-services listening on ${address}`);
  return { app, ctx, url: address, port, allowAppOrigin: (origin) => void allowedOrigins.add(origin), close: () => app.close() };
}
