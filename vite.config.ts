import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { build as esbuild } from 'esbuild';
import type { Plugin } from 'vite';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { APP_HEADERS, contentSecurityPolicy, scriptHash } from './dev-services/content_policy.ts';
import { COMPILE_HINT } from './scripts/compile_hint.ts';
import { scriptSafe } from './src/dialog_kit/agent_file_preview/agent_file_page.ts';

// Paths the local services answer; the dev server forwards them so the app talks to one origin.
export const servicePrefixes = ['/ai_assistant', '/api', '/ws', '/telemedicine', '/_llm', '/_chatbot', '/_tesk', '/_remote', '/html', '/__dev', '/files', '/template'];

const servicesTarget = process.env.DEV_SERVICES_URL ?? 'http://127.0.0.1:8790';

const SCRIPT_QUERY = '?script';
const SCRIPT_PREFIX = '\0script:';

/**
 * The scripts a page the app writes itself runs inline (the file preview's frame): the policy
 * names each by its hash, so each is listed here.
 */
const PAGE_SCRIPTS = [fileURLToPath(new URL('./src/dialog_kit/agent_file_preview/agent_file_frame.ts', import.meta.url))];

/** A page script and its imports bundled into one classic script, as the page holds it. */
async function pageScript(entry: string): Promise<{ text: string; inputs: string[] }> {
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
  // the metafile names inputs relative to the working folder; the dev server takes a watched
  // file as an import of the module, so it must be a path it can resolve
  return { text: scriptSafe(out.outputFiles[0]!.text), inputs: Object.keys(out.metafile.inputs).map((input) => resolve(root, input)) };
}

/**
 * `import text from './file.ts?script'`: the file and its imports bundled into one classic
 * script, as text, for a page the app writes itself.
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
      if (!PAGE_SCRIPTS.includes(entry)) this.error(`${entry} is no page script: list it in PAGE_SCRIPTS, so that the policy allows it`);
      const { text, inputs } = await pageScript(entry);
      for (const input of inputs) this.addWatchFile(input);
      return `export default ${JSON.stringify(text)};`;
    },
  };
}

/**
 * The Content-Security-Policy as the first tag of index.html, naming every inline script the app
 * runs by its hash: the page scripts, and in development the dev server's own preamble.
 */
function contentPolicy(): Plugin {
  return {
    name: 'content-policy',
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        const inline = [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]!);
        const pages = await Promise.all(PAGE_SCRIPTS.map(async (entry) => (await pageScript(entry)).text));
        const policy = contentSecurityPolicy([...new Set([...inline, ...pages].map(scriptHash))]);
        return html.replace(/<head>/, `<head>\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`);
      },
    },
  };
}

// The chunks the consent dialog and the login page run before their first frame. V8 compiles all
// their functions while they load, on a thread of its own, rather than each on the page's thread
// the first time it runs: a magic comment, which only counts as the script's first line.
const FIRST_SCREEN_MODULES = [/\/src\/app\/(main|app_root)\.tsx$/, /\/react-dom\//, /\/src\/account\/login\/login_home\.tsx$/, /\/src\/i18n\/all_texts\.ts$/];
// The same for the chunks of the main page that a doctor's first question runs (its view and
// controller, the input panel, the message models, the agent's stream and its event parser, the
// list's scrolling, the growing answer's markdown): else the key press that sends it and the
// answer's first events compile them one by one on the page's thread, some 170 functions in
// the first 0.6 s, before the question and the reasoning are drawn.
const FIRST_QUESTION_MODULES = [
  /\/src\/dialog\/main_dialog_(page|controller)\.tsx?$/,
  /\/src\/dialog_kit\/(main_dialog_control_panel|dialog_panel_controller|dialog_scroll_controller|selectable_answer_markdown)\.tsx?$/,
  /\/src\/api\/models\/session_models\.ts$/,
  /\/src\/dialog_kit\/agent_chat\/agent_chat_api\.ts$/,
  /\/eventsource-parser\//,
];
const COMPILED_AT_LOAD = [...FIRST_SCREEN_MODULES, ...FIRST_QUESTION_MODULES];

function compileAtLoad(): Plugin {
  return {
    name: 'compile-at-load',
    apply: 'build',
    // after the build's own last touches to the chunks, which put code above their first line
    writeBundle(options, bundle) {
      const chunks = Object.values(bundle).filter((f) => f.type === 'chunk');
      // a module moved or renamed would quietly lose its hint
      const stale = COMPILED_AT_LOAD.filter((m) => !chunks.some((c) => c.moduleIds.some((id) => m.test(id))));
      if (stale.length > 0) this.error(`no chunk holds a module compiled at load: ${stale.join(', ')}`);
      for (const file of chunks) {
        if (!file.moduleIds.some((id) => COMPILED_AT_LOAD.some((m) => m.test(id)))) continue;
        const path = join(options.dir!, file.fileName);
        writeFileSync(path, COMPILE_HINT + readFileSync(path, 'utf8'));
        // the map's lines move down by the one added
        const mapPath = `${path}.map`;
        if (!existsSync(mapPath)) continue;
        const map = JSON.parse(readFileSync(mapPath, 'utf8')) as { mappings: string };
        map.mappings = `;${map.mappings}`;
        writeFileSync(mapPath, JSON.stringify(map));
      }
    },
  };
}

// The chunks the entry asks for at once (the view library, the root view): the page names them,
// so they load beside the entry and compile off the page's thread while it runs.
const ENTRY_IMPORTS = [/\/react-dom\/client\.js$/, /\/src\/app\/app_root\.tsx$/];

function preloadEntryImports(): Plugin {
  return {
    name: 'preload-entry-imports',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter((c) => c.type === 'chunk');
        const wanted = chunks.filter((c) => c.facadeModuleId && ENTRY_IMPORTS.some((m) => m.test(c.facadeModuleId!)));
        return wanted.map((c) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${c.fileName}` }, injectTo: 'head' as const }));
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), scriptText(), contentPolicy(), compileAtLoad(), preloadEntryImports()],
  // builds and the dev server take the library through the module that sets its renderer; unit
  // tests load its CommonJS build and set the renderer in their own set-up
  resolve: {
    alias: process.env.VITEST ? [] : [{ find: /^antd-mobile$/, replacement: fileURLToPath(new URL('./src/platform/antd_mobile.ts', import.meta.url)) }],
  },
  server: {
    host: '127.0.0.1',
    headers: { ...APP_HEADERS },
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
