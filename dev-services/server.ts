// Local stand-in for the back-end services, used by `npm start` and the tests.
import Fastify, { type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import websocket from '@fastify/websocket';
import fastifyStatic from '@fastify/static';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { DevContext, type ServiceModule } from './context';
import { HOSTED_FILES_PREFIX, type ClockMode } from './store';

const here = dirname(fileURLToPath(import.meta.url));

export interface DevServices {
  app: FastifyInstance;
  ctx: DevContext;
  url: string;
  port: number;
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
  const app = Fastify({ logger: false, bodyLimit: 64 * 1024 * 1024 });
  const ctx = new DevContext(opts.clock ?? 'manual');
  await app.register(cors, { origin: true, credentials: true, exposedHeaders: ['*'] });
  await app.register(websocket);
  // Multipart bodies are kept raw; modules that take uploads parse them.
  app.addContentTypeParser(/^multipart\/form-data/, { parseAs: 'buffer' }, (_req, body, done) => done(null, body));
  app.addContentTypeParser(/^application\/octet-stream/, { parseAs: 'buffer' }, (_req, body, done) => done(null, body));

  app.addHook('onRequest', async (req, reply) => {
    // Due jobs finish first, so every endpoint that is read sees them done.
    ctx.store.jobs.settle();
    const path = req.url.split('?')[0] ?? req.url;
    if (path.startsWith('/__dev/') || req.method === 'OPTIONS') return;
    const fault = ctx.takeFault(path);
    if (!fault) return;
    ctx.faulted.push({ method: req.method, url: req.url, path, headers: { ...req.headers }, body: null, at: Date.now() });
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
    if (path.startsWith('/__dev/') || req.method === 'OPTIONS') return;
    ctx.requests.push({ method: req.method, url: req.url, path, headers: { ...req.headers }, body: req.body ?? null, at: Date.now() });
  });

  for (const mod of await loadModules()) await mod(app, ctx);

  if (opts.staticDir) {
    await app.register(fastifyStatic, { root: opts.staticDir, prefix: '/', wildcard: false, preCompressed: opts.preCompressed ?? false });
    app.setNotFoundHandler((req, reply) => {
      if (req.method === 'GET' && !req.url.startsWith('/ai_assistant') && !req.url.startsWith('/api/') && !req.url.startsWith(HOSTED_FILES_PREFIX)) {
        return reply.sendFile('index.html');
      }
      return reply.code(404).send({ code: 404, msg: `no such endpoint: ${req.method} ${req.url}`, data: null });
    });
  } else {
    app.setNotFoundHandler((req, reply) => reply.code(404).send({ code: 404, msg: `no such endpoint: ${req.method} ${req.url}`, data: null }));
  }

  const address = await app.listen({ port: opts.port ?? 0, host: opts.host ?? '127.0.0.1' });
  const port = Number(new URL(address).port);
  if (!opts.quiet) console.log(`dev-services listening on ${address}`);
  return { app, ctx, url: address, port, close: () => app.close() };
}
