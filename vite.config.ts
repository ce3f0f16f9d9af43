import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { build as esbuild } from 'esbuild';
import type { Plugin } from 'vite';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

// Paths the local services answer; the dev server forwards them so the app talks to one origin.
export const servicePrefixes = ['/ai_assistant', '/api', '/ws', '/telemedicine', '/_llm', '/_chatbot', '/_tesk', '/_remote', '/html', '/__dev', '/files', '/template'];

const servicesTarget = process.env.DEV_SERVICES_URL ?? 'http://127.0.0.1:8790';

const SCRIPT_QUERY = '?script';
const SCRIPT_PREFIX = '\0script:';

/**
 * `import text from './file.ts?script'`: the file and its imports bundled into one classic
 * script, as text, for a page the app writes itself (the file preview's frame).
 */
function scriptText(): Plugin {
  return {
    name: 'script-text',
    enforce: 'pre',
    async resolveId(id, importer) {
      if (!id.endsWith(SCRIPT_QUERY)) return null;
      const resolved = await this.resolve(id.slice(0, -SCRIPT_QUERY.length), importer, { skipSelf: true });
      return resolved ? `${SCRIPT_PREFIX}${resolved.id}` : null;
    },
    async load(id) {
      if (!id.startsWith(SCRIPT_PREFIX)) return null;
      const entry = id.slice(SCRIPT_PREFIX.length);
      const root = process.cwd();
      const out = await esbuild({
        entryPoints: [entry],
        absWorkingDir: root,
        bundle: true,
        format: 'iife',
        platform: 'browser',
        target: 'es2020',
        minify: true,
        legalComments: 'none',
        metafile: true,
        write: false,
      });
      // the metafile names inputs relative to the working folder; the dev server takes a
      // watched file as an import of this module, so it must be a path it can resolve
      for (const input of Object.keys(out.metafile.inputs)) this.addWatchFile(resolve(root, input));
      return `export default ${JSON.stringify(out.outputFiles[0]!.text)};`;
    },
  };
}

export default defineConfig({
  plugins: [react(), scriptText()],
  // builds and the dev server take the library through the module that sets its renderer; unit
  // tests load its CommonJS build and set the renderer in their own set-up
  resolve: {
    alias: process.env.VITEST ? [] : [{ find: /^antd-mobile$/, replacement: fileURLToPath(new URL('./src/platform/antd_mobile.ts', import.meta.url)) }],
  },
  server: {
    host: '127.0.0.1',
    proxy: Object.fromEntries(
      servicePrefixes.map((p) => [p, { target: servicesTarget, changeOrigin: true, ws: true }]),
    ),
  },
  build: { sourcemap: true },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}', 'dev-services/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test_setup.ts'],
    // Tests load antd-mobile's CommonJS build; a deep import follows it, so the renderer set at
    // start-up is the one its Toast and Dialog use.
    alias: [{ find: /^antd-mobile\/es\/(.*)$/, replacement: 'antd-mobile/cjs/$1' }],
    testTimeout: 20000,
    pool: 'threads',
  },
});
