// Checks the import statements of the app's source against the layering rules: no file cycle,
// no import from a lower folder into a higher one, no UI in the request layer, and no local
// services or test helpers in production code. `node scripts/import_check.mjs` checks src/.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The folders of src/, lowest first. A folder may import its own files and those of the folders
 * it lists; `app` is the composition root and may import every folder.
 */
export const LAYERS = {
  i18n: [],
  platform: ['i18n'],
  shell: ['i18n', 'platform'],
  api: ['i18n', 'platform', 'shell'],
  ui: ['i18n', 'platform', 'shell'],
  record: ['i18n', 'platform', 'shell', 'api', 'ui'],
  transcription: ['i18n', 'platform', 'shell', 'api', 'ui'],
  patient_select: ['i18n', 'platform', 'shell', 'api', 'ui'],
  recording: ['i18n', 'platform', 'shell', 'api', 'ui', 'transcription', 'patient_select', 'record'],
  record_detail: ['i18n', 'platform', 'shell', 'api', 'ui', 'record', 'transcription'],
  home: ['i18n', 'platform', 'shell', 'api', 'ui', 'record', 'recording', 'patient_select'],
  dialog: ['i18n', 'platform', 'shell', 'api', 'ui', 'record', 'transcription'],
  account: ['i18n', 'platform', 'shell', 'api', 'ui'],
  patients: ['i18n', 'platform', 'shell', 'api', 'ui', 'patient_select'],
  theatre: ['i18n', 'platform', 'shell', 'api', 'ui'],
  assistant: ['i18n', 'platform', 'shell', 'api', 'ui', 'dialog'],
  dev_pages: ['i18n', 'platform', 'shell', 'api', 'ui', 'transcription'],
  app: '*',
};

/** Packages that draw: the request layer uses none of them. */
export const UI_PACKAGES = ['react', 'react-dom', 'antd-mobile', 'antd-mobile-icons', 'mobx-react-lite', 'react-i18next', 'react-markdown', 'quill'];

const IMPORT_RE =
  /(?:^|[\s;])(?:import|export)\s+(type\s+)?(?:[\w*{}\s,$]+?\s+from\s+)?['"]([^'"]+)['"]|\bimport\(\s*['"]([^'"]+)['"]\s*\)/g;

/** The imports of one file's text: what they name, whether only types, whether dynamic. */
export function parseImports(text) {
  const noComments = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`\\])\/\/.*$/gm, '$1');
  const found = [];
  for (const m of noComments.matchAll(IMPORT_RE)) {
    if (m[3]) found.push({ spec: m[3], typeOnly: false, dynamic: true });
    else found.push({ spec: m[2], typeOnly: Boolean(m[1]), dynamic: false });
  }
  return found;
}

const isTestFile = (p) => /\.test\.tsx?$/.test(p);
const isTestKit = (p) => /\.testkit\.tsx?$/.test(p);
const topFolder = (p) => (p.startsWith('src/') ? p.split('/')[1] : null);

function packageName(spec) {
  const parts = spec.split('/');
  return spec.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

/**
 * `files` maps paths relative to the project (src/…, dev-services/…) to their text. Returns the
 * broken rules as readable lines; empty when the tree keeps them.
 */
export function checkImports(files) {
  const problems = [];
  const paths = new Set(Object.keys(files));
  const resolveLocal = (from, spec) => {
    const base = join(dirname(from), spec).replaceAll('\\', '/');
    for (const c of [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`, `${base}/index.tsx`]) if (paths.has(c)) return c;
    return base;
  };
  const graph = new Map();
  for (const [from, text] of Object.entries(files)) {
    if (!/\.tsx?$/.test(from) || !from.startsWith('src/')) continue;
    const testCode = isTestFile(from) || isTestKit(from);
    const edges = [];
    for (const imp of parseImports(text)) {
      if (!imp.spec.startsWith('.')) {
        if (topFolder(from) === 'api' && !testCode && !imp.typeOnly && UI_PACKAGES.includes(packageName(imp.spec))) {
          problems.push(`${from}: the request layer imports the UI library "${imp.spec}"`);
        }
        continue;
      }
      const to = resolveLocal(from, imp.spec.split('?')[0]);
      if (testCode) continue;
      if (to.startsWith('dev-services/')) {
        problems.push(`${from}: production code imports the local services (${to})`);
        continue;
      }
      if (isTestFile(to) || (isTestKit(to) && !imp.dynamic)) {
        problems.push(`${from}: production code imports the test helper ${to}${isTestKit(to) ? ' (only a dynamic import in a test build may)' : ''}`);
        continue;
      }
      if (!to.startsWith('src/')) continue;
      const a = topFolder(from);
      const b = topFolder(to);
      if (a && b && a !== b) {
        const allowed = LAYERS[a];
        if (allowed === undefined) problems.push(`${from}: the folder src/${a}/ has no place in the layer order`);
        else if (allowed !== '*' && !allowed.includes(b)) problems.push(`${from}: src/${a}/ may not import src/${b}/ (${to})`);
      }
      if (topFolder(from) === 'api' && to.endsWith('.tsx')) problems.push(`${from}: the request layer imports the view ${to}`);
      if (!imp.typeOnly && !imp.dynamic) edges.push(to);
    }
    graph.set(from, edges);
  }
  for (const cycle of findCycles(graph)) problems.push(`file cycle: ${[...cycle, cycle[0]].join(' -> ')}`);
  return problems;
}

/** Strongly connected groups of more than one file (or a file importing itself), each in one cycle order. */
function findCycles(graph) {
  let index = 0;
  const stack = [];
  const on = new Set();
  const idx = new Map();
  const low = new Map();
  const out = [];
  const visit = (v) => {
    idx.set(v, index);
    low.set(v, index++);
    stack.push(v);
    on.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!graph.has(w)) continue;
      if (!idx.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (on.has(w)) low.set(v, Math.min(low.get(v), idx.get(w)));
    }
    if (low.get(v) === idx.get(v)) {
      const group = [];
      let w;
      do {
        w = stack.pop();
        on.delete(w);
        group.push(w);
      } while (w !== v);
      if (group.length > 1 || (graph.get(v) ?? []).includes(v)) out.push(orderCycle(graph, new Set(group)));
    }
  };
  for (const v of [...graph.keys()].sort()) if (!idx.has(v)) visit(v);
  return out;
}

/** One cycle through the group, from its first file, for the message. */
function orderCycle(graph, group) {
  const start = [...group].sort()[0];
  const prev = new Map([[start, null]]);
  const queue = [start];
  while (queue.length) {
    const v = queue.shift();
    for (const w of graph.get(v) ?? []) {
      if (w === start) {
        const path = [];
        for (let x = v; x !== null; x = prev.get(x)) path.unshift(x);
        return path;
      }
      if (group.has(w) && !prev.has(w)) {
        prev.set(w, v);
        queue.push(w);
      }
    }
  }
  return [...group];
}

function readTree(root, dir, into) {
  for (const name of readdirSync(join(root, dir))) {
    const rel = `${dir}/${name}`;
    if (statSync(join(root, rel)).isDirectory()) readTree(root, rel, into);
    else if (/\.tsx?$/.test(name)) into[rel] = readFileSync(join(root, rel), 'utf8');
  }
  return into;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  const files = readTree(root, 'src', {});
  const problems = checkImports(files);
  for (const p of problems) console.log(p);
  console.log(problems.length ? `import check: ${problems.length} broken rules` : `import check: ${Object.keys(files).length} files keep the rules`);
  process.exit(problems.length ? 1 : 0);
}


