// Checks the import statements of the app's source against the layering rules: no file cycle
// (type-only imports count), no import into a folder its row does not name, no UI in the request
// layer, no view that fetches, and no local services or test helpers in production code.
// `npm run check:imports` checks src/.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * What each folder of src/ may import besides its own files: exactly these folders, type-only
 * imports included; nothing is inherited through another row. Kits sit under the features, the
 * features sit side by side and never import each other, and `app`, the composition root, names
 * every folder. A new folder gets a row here.
 */
export type Needs = Readonly<Record<string, readonly string[]>>;

export const NEEDS: Needs = {
  i18n: [],
  platform: ['i18n'],
  shell: ['i18n', 'platform'],
  api: ['i18n', 'platform', 'shell'],
  ui: ['i18n', 'platform', 'shell', 'api'],
  // kits
  speech: ['i18n', 'platform', 'shell', 'api', 'ui'],
  patient_select: ['i18n', 'platform', 'shell', 'api', 'ui'],
  notices: ['i18n', 'platform', 'shell', 'api', 'ui'],
  record_kit: ['i18n', 'platform', 'shell', 'api', 'ui'],
  dialog_kit: ['i18n', 'platform', 'shell', 'api', 'ui', 'speech'],
  session_kit: ['i18n', 'platform', 'shell', 'api', 'ui', 'speech', 'record_kit'],
  // features
  account: ['i18n', 'platform', 'shell', 'api', 'ui', 'speech', 'notices'],
  assistant: ['i18n', 'platform', 'shell', 'api', 'ui', 'dialog_kit', 'notices', 'patient_select', 'record_kit'],
  dialog: ['i18n', 'platform', 'shell', 'api', 'ui', 'dialog_kit', 'speech', 'record_kit'],
  home: ['i18n', 'platform', 'shell', 'api', 'ui', 'patient_select'],
  patients: ['i18n', 'platform', 'shell', 'api', 'ui', 'patient_select'],
  record_page: ['i18n', 'platform', 'shell', 'api', 'ui', 'record_kit', 'speech'],
  recording: ['i18n', 'platform', 'shell', 'api', 'ui', 'speech', 'patient_select', 'record_kit', 'session_kit'],
  theatre: ['i18n', 'platform', 'shell', 'api', 'ui', 'speech', 'record_kit', 'session_kit'],
  // galleries of the development build
  dev_pages: [
    'i18n', 'platform', 'shell', 'api', 'ui',
    'speech', 'patient_select', 'notices', 'record_kit', 'dialog_kit', 'session_kit',
    'account', 'assistant', 'dialog', 'home', 'patients', 'record_page', 'recording', 'theatre',
  ],
  app: [
    'i18n', 'platform', 'shell', 'api', 'ui',
    'speech', 'patient_select', 'notices', 'record_kit', 'dialog_kit', 'session_kit',
    'account', 'assistant', 'dialog', 'home', 'patients', 'record_page', 'recording', 'theatre',
    'dev_pages',
  ],
};

/** Development pages: outside their folder only a dynamic import (in a development build) may reach them. */
export const DEV_PAGES = 'dev_pages';

/**
 * Views draw what their state observes; state classes (`.ts`) fetch. So a view, a `.tsx` file of
 * any folder but `app/` (the composition root, which wires requests into the states' hooks),
 * imports no request module of the api layer (`api/*_apis*.ts`), not even for a type: the
 * models (`api/models/`) and the client's plumbing (`api/request.ts`) are its to use. Test files
 * and test kits are outside the rule.
 */
export const isRequestModule = (p: string): boolean => /^src\/api\/\w+_apis(_\w+)?\.ts$/.test(p);

/**
 * The views that still fetch. The list only shrinks: a view not on it that imports a request
 * module fails the check, and so does one on it that no longer does (or no longer exists).
 */
export const VIEWS_THAT_FETCH: readonly string[] = [];

/** Packages that draw: the request layer uses none of them. */
export const UI_PACKAGES = ['react', 'react-dom', 'antd-mobile', 'antd-mobile-icons', 'mobx-react-lite', 'react-i18next', 'react-markdown', 'quill'];

const IMPORT_RE =
  /(?:^|[\s;])(?:import|export)\s+(type\s+)?(?:[\w*{}\s,$]+?\s+from\s+)?['"]([^'"]+)['"]|\bimport\(\s*['"]([^'"]+)['"]\s*\)/g;

/** The imports of one file's text: what they name, whether only types, whether dynamic. */
export interface ImportRef {
  spec: string;
  typeOnly: boolean;
  dynamic: boolean;
}

export function parseImports(text: string): ImportRef[] {
  const noComments = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`\\])\/\/.*$/gm, '$1');
  const found: ImportRef[] = [];
  for (const m of noComments.matchAll(IMPORT_RE)) {
    if (m[3]) found.push({ spec: m[3], typeOnly: false, dynamic: true });
    else found.push({ spec: m[2]!, typeOnly: Boolean(m[1]), dynamic: false });
  }
  return found;
}

const isTestFile = (p: string): boolean => /\.test\.tsx?$/.test(p);
const isTestKit = (p: string): boolean => /\.testkit\.tsx?$/.test(p);
/** The folder of src/ a file is in; null outside src/ and for files directly in it. */
const topFolder = (p: string): string | null => {
  const parts = p.split('/');
  return parts[0] === 'src' && parts.length > 2 ? parts[1]! : null;
};

function packageName(spec: string): string {
  const parts = spec.split('/');
  return spec.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]!;
}

/**
 * `files` maps paths relative to the project (src/…, dev-services/…) to their text. Returns the
 * broken rules as readable lines; empty when the tree keeps them.
 */
export function checkImports(files: Readonly<Record<string, string>>, needs: Needs = NEEDS, viewsThatFetch: readonly string[] = VIEWS_THAT_FETCH): string[] {
  const problems: string[] = [];
  const fetching = new Set<string>();
  const paths = new Set(Object.keys(files));
  const resolveLocal = (from: string, spec: string): string => {
    const base = join(dirname(from), spec).replaceAll('\\', '/');
    for (const c of [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`, `${base}/index.tsx`]) if (paths.has(c)) return c;
    return base;
  };
  const graph = new Map<string, string[]>();
  for (const [from, text] of Object.entries(files)) {
    if (!/\.tsx?$/.test(from) || !from.startsWith('src/')) continue;
    const testCode = isTestFile(from) || isTestKit(from);
    const edges: string[] = [];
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
        const allowed = needs[a];
        if (allowed === undefined) problems.push(`${from}: the folder src/${a}/ has no row in the table of what each folder builds on`);
        else if (!allowed.includes(b)) problems.push(`${from}: src/${a}/ may not import src/${b}/, which its row in the table does not name (${to})`);
        else if (b === DEV_PAGES && !imp.dynamic) problems.push(`${from}: a development page is imported statically (${to}); only a dynamic import keeps it out of the production build`);
      }
      if (topFolder(from) === 'api' && to.endsWith('.tsx')) problems.push(`${from}: the request layer imports the view ${to}`);
      if (isRequestModule(to) && from.endsWith('.tsx') && topFolder(from) !== 'app' && topFolder(from) !== null) {
        if (!fetching.has(from) && !viewsThatFetch.includes(from)) problems.push(`${from}: a view imports the request module ${to}; a state class fetches and the view draws what it observes`);
        fetching.add(from);
      }
      if (!imp.dynamic) edges.push(to);
    }
    graph.set(from, edges);
  }
  for (const view of viewsThatFetch) {
    if (!fetching.has(view)) problems.push(`${view}: on the list of views that still fetch, but it ${view in files ? 'imports no request module' : 'no longer exists'}; take it off the list`);
  }
  for (const { cycle } of findCycles(graph)) problems.push(`file cycle: ${[...cycle, cycle[0]].join(' -> ')}`);
  return problems;
}

/** Strongly connected groups of more than one file (or a file importing itself): the sorted members, and one cycle through them. */
function findCycles(graph: Map<string, string[]>): { group: string[]; cycle: string[] }[] {
  let index = 0;
  const stack: string[] = [];
  const on = new Set<string>();
  const idx = new Map<string, number>();
  const low = new Map<string, number>();
  const out: { group: string[]; cycle: string[] }[] = [];
  const visit = (v: string): void => {
    idx.set(v, index);
    low.set(v, index++);
    stack.push(v);
    on.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!graph.has(w)) continue;
      if (!idx.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (on.has(w)) low.set(v, Math.min(low.get(v)!, idx.get(w)!));
    }
    if (low.get(v) === idx.get(v)) {
      const group: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        on.delete(w);
        group.push(w);
      } while (w !== v);
      if (group.length > 1 || (graph.get(v) ?? []).includes(v)) out.push({ group: [...group].sort(), cycle: orderCycle(graph, new Set(group)) });
    }
  };
  for (const v of [...graph.keys()].sort()) if (!idx.has(v)) visit(v);
  return out;
}

/** One cycle through the group, from its first file, for the message. */
function orderCycle(graph: Map<string, string[]>, group: Set<string>): string[] {
  const start = [...group].sort()[0]!;
  const prev = new Map<string, string | null>([[start, null]]);
  const queue = [start];
  while (queue.length) {
    const v = queue.shift()!;
    for (const w of graph.get(v) ?? []) {
      if (w === start) {
        const path: string[] = [];
        for (let x: string | null = v; x !== null; x = prev.get(x) ?? null) path.unshift(x);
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

export function readTree(root: string, dir: string, into: Record<string, string> = {}): Record<string, string> {
  for (const name of readdirSync(join(root, dir))) {
    const rel = `${dir}/${name}`;
    if (statSync(join(root, rel)).isDirectory()) readTree(root, rel, into);
    else if (/\.tsx?$/.test(name)) into[rel] = readFileSync(join(root, rel), 'utf8');
  }
  return into;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  const files = readTree(root, 'src');
  const problems = checkImports(files);
  for (const p of problems) console.log(p);
  console.log(problems.length ? `import check: ${problems.length} broken rules` : `import check: ${Object.keys(files).length} files keep the rules`);
  process.exit(problems.length ? 1 : 0);
}


