// Builds the app once (test mode) for every worker's own local services to serve.
import { build } from 'vite';

export default async function globalSetup(): Promise<void> {
  await build({
    configFile: new URL('../../vite.config.ts', import.meta.url).pathname,
    mode: 'test',
    logLevel: 'warn',
    build: { outDir: 'dist-test', emptyOutDir: true, sourcemap: false },
  });
}
