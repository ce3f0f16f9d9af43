// `npm run serve`: builds the app once for production and serves `dist/` compressed, with the
// local services on the same origin (no test controls, no fixed tokens) on the loopback address;
// prints the address, as `npm start` does for the dev server.
import { build, type Rollup } from 'vite';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startDevServices } from '../dev-services/server';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
export const DIST_DIR = join(root, 'dist');

const COMPRESSIBLE = /\.(js|css|html|svg|json|wasm|mjs|txt)$/;

/** A production build whose services are the local ones on the app's origin; gives the bundle. */
export async function buildProduction(outDir = DIST_DIR): Promise<Rollup.OutputChunk[]> {
  process.env.VITE_SERVICES_ON_APP_ORIGIN = '1';
  const out = (await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, sourcemap: false },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[];
  const outputs = Array.isArray(out) ? out : [out];
  return outputs.flatMap((o) => o.output.filter((c): c is Rollup.OutputChunk => c.type === 'chunk'));
}

/** Writes ".gz" and ".br" beside every text file of the build. */
export function precompress(dir: string): void {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) precompress(path);
    else if (COMPRESSIBLE.test(name)) {
      const data = readFileSync(path);
      writeFileSync(`${path}.gz`, gzipSync(data, { level: 9 }));
      writeFileSync(`${path}.br`, brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }));
    }
  }
}

export interface Served {
  url: string;
  close(): Promise<void>;
}

/**
 * Builds, compresses and serves; `port` 0 takes a free one. The loopback address unless `host`
 * names another; no test controls and no fixed tokens unless a test asks for them.
 */
export async function serveProduction({ port = 0, outDir = DIST_DIR, host, devControls = false }: { port?: number; outDir?: string; host?: string; devControls?: boolean } = {}): Promise<Served> {
  await buildProduction(outDir);
  precompress(outDir);
  const services = await startDevServices({ port, host, staticDir: outDir, preCompressed: true, quiet: true, clock: 'real', devControls });
  return { url: services.url, close: () => services.close() };
}

/** The test build (its pages carry the hooks a bench drives) in a temporary folder, served with the local services. */
export async function serveTestBuild(): Promise<Served> {
  const outDir = mkdtempSync(join(tmpdir(), 'bench-app-'));
  await build({ root, configFile: join(root, 'vite.config.ts'), mode: 'test', logLevel: 'warn', build: { outDir, emptyOutDir: true, sourcemap: false } });
  const services = await startDevServices({ staticDir: outDir, quiet: true, devControls: true });
  return {
    url: services.url,
    close: async () => {
      await services.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const served = await serveProduction({ port: Number(process.env.PORT ?? 4173), host: process.env.HOST });
  console.log(`App (production build): ${served.url}/`);
  // a close that fails still ends the process, with its error and a failing status
  const stop = () =>
    served.close().then(
      () => process.exit(0),
      (e: unknown) => {
        console.error(e);
        process.exit(1);
      },
    );
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}
