// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { checkSizes, type BuiltChunk, type SizeBudget } from './size_check';

const KB = 1024;
const chunk = (fileName: string, kb: number, more: Partial<BuiltChunk> = {}): BuiltChunk => ({
  fileName,
  isEntry: false,
  facadeModuleId: null,
  imports: [],
  gzipBytes: kb * KB,
  ...more,
});

// entry 100 KB; the login page adds its chunk (30), a shared chunk it imports (20) and no more
const build = (entryKb = 100, sharedKb = 20): BuiltChunk[] => [
  chunk('assets/index.js', entryKb, { isEntry: true }),
  chunk('assets/login_home.js', 30, { facadeModuleId: 'src/account/login/login_home.tsx', imports: ['assets/shared.js', 'assets/index.js'] }),
  chunk('assets/shared.js', sharedKb),
  chunk('assets/record_detail.js', 500, { facadeModuleId: 'src/record_page/page.tsx' }),
];
const budget: SizeBudget = { entry: { maxKbGzip: 150 }, pages: { 'login page': { modules: ['src/account/login/login_home.tsx'], maxKbGzip: 200 } } };

describe('checkSizes', () => {
  it('passes a build under its budgets and counts a page with everything it loads', () => {
    const { lines, problems } = checkSizes(build(), budget);
    expect(problems).toEqual([]);
    expect(lines).toEqual(['entry chunk assets/index.js: 100.0 KB gzip (budget 150 KB)', 'login page: 150.0 KB gzip in 3 scripts (budget 200 KB)']);
  });

  it.each([
    {
      name: 'an entry chunk pushed past its budget',
      chunks: build(151),
      problem: 'entry chunk assets/index.js: 151.0 KB gzip (budget 150 KB) is over its budget',
    },
    {
      name: 'a page whose shared chunk grew',
      chunks: build(100, 80),
      problem: 'login page: 210.0 KB gzip in 3 scripts (budget 200 KB) is over its budget; the largest: assets/index.js 100.0 KB, assets/shared.js 80.0 KB, assets/login_home.js 30.0 KB',
    },
    {
      name: 'a page module that is no longer a chunk of its own',
      chunks: build().filter((c) => c.fileName !== 'assets/login_home.js'),
      problem: 'login page: src/account/login/login_home.tsx has no chunk of its own in the build (is it still loaded by a dynamic import?)',
    },
  ])('fails on $name', ({ chunks, problem }) => {
    expect(checkSizes(chunks, budget).problems).toContain(problem);
  });
});
