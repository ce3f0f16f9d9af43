// The size check of `npm test`: after a production build, the entry chunk and the scripts a
// page needs stay under the budgets of size_budget.json (gzip, as served). Sizes are
// deterministic; timings are not, so they live in `npm run bench` instead.
import { gzipSync } from 'node:zlib';
import { readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface BuiltChunk {
  fileName: string;
  isEntry: boolean;
  /** The module the chunk was made for (a dynamic import's target), project-relative. */
  facadeModuleId: string | null;
  /** Chunks it imports statically (loaded with it). */
  imports: string[];
  gzipBytes: number;
}

export interface SizeBudget {
  entry: { maxKbGzip: number };
  /** A page: the modules whose chunks it loads (besides the entry), and the budget of all of it. */
  pages: Record<string, { modules: string[]; maxKbGzip: number }>;
}

const kb = (bytes: number): string => (bytes / 1024).toFixed(1);

/** The chunks loaded with these: each one and what it imports statically. */
function withImports(start: BuiltChunk[], byName: Map<string, BuiltChunk>): Set<BuiltChunk> {
  const seen = new Set<BuiltChunk>();
  const walk = (c: BuiltChunk) => {
    if (seen.has(c)) return;
    seen.add(c);
    for (const name of c.imports) {
      const next = byName.get(name);
      if (next) walk(next);
    }
  };
  start.forEach(walk);
  return seen;
}

/** One line per budget (`ok`), and the broken ones as problems. */
export function checkSizes(chunks: BuiltChunk[], budget: SizeBudget): { lines: string[]; problems: string[] } {
  const lines: string[] = [];
  const problems: string[] = [];
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const entries = chunks.filter((c) => c.isEntry);
  if (entries.length !== 1) return { lines, problems: [`expected one entry chunk, found ${entries.length}`] };
  const entry = entries[0]!;
  const entryLine = `entry chunk ${entry.fileName}: ${kb(entry.gzipBytes)} KB gzip (budget ${budget.entry.maxKbGzip} KB)`;
  lines.push(entryLine);
  if (entry.gzipBytes > budget.entry.maxKbGzip * 1024) problems.push(`${entryLine} is over its budget`);
  for (const [page, { modules, maxKbGzip }] of Object.entries(budget.pages)) {
    const own: BuiltChunk[] = [];
    for (const m of modules) {
      const chunk = chunks.find((c) => c.facadeModuleId === m);
      if (chunk) own.push(chunk);
      else problems.push(`${page}: ${m} has no chunk of its own in the build (is it still loaded by a dynamic import?)`);
    }
    const loaded = [...withImports([entry, ...own], byName)];
    const total = loaded.reduce((n, c) => n + c.gzipBytes, 0);
    const line = `${page}: ${kb(total)} KB gzip in ${loaded.length} scripts (budget ${maxKbGzip} KB)`;
    lines.push(line);
    if (total > maxKbGzip * 1024) {
      const biggest = loaded.sort((a, b) => b.gzipBytes - a.gzipBytes).slice(0, 5).map((c) => `${c.fileName} ${kb(c.gzipBytes)} KB`);
      problems.push(`${line} is over its budget; the largest: ${biggest.join(', ')}`);
    }
  }
  return { lines, problems };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { buildProduction } = await import('./serve');
  const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
  const outDir = join(tmpdir(), `size-check-${process.pid}`);
  try {
    const built = await buildProduction(outDir);
    const chunks: BuiltChunk[] = built.map((c) => ({
      fileName: c.fileName,
      isEntry: c.isEntry,
      facadeModuleId: c.facadeModuleId ? c.facadeModuleId.replace(`${root}/`, '') : null,
      imports: c.imports,
      gzipBytes: gzipSync(c.code, { level: 9 }).length,
    }));
    const budget = JSON.parse(readFileSync(new URL('./size_budget.json', import.meta.url), 'utf8')) as SizeBudget;
    const { lines, problems } = checkSizes(chunks, budget);
    for (const l of lines) console.log(`size check: ${l}`);
    for (const p of problems) console.log(`size check FAILED: ${p}`);
    process.exitCode = problems.length ? 1 : 0;
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
