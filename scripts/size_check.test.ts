// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { checkSizes, type FetchedScript, type MeasuredSizes, type SizeBudget } from './size_check';

/**
 * Feeds checkSizes hand-built sizes and one fixed budget, so the sums and message texts are tested
 * without a build or a browser. measured() gives sizes within the budgets, and each failing case
 * changes one aspect of them. Problems are compared as a whole array, so an extra, missing or
 * reordered one fails the test as well.
 */
const KB = 1024;
/**
 * Leaves compiledAtLoad out, which checkSizes takes as compiled while loading: only an explicit
 * false can raise the compile-hint problem.
 */
const script = (path: string, kb: number): FetchedScript => ({ path, gzipBytes: kb * KB });

/**
 * Weighed twice: alone against the entry budget, and again inside each page's total.
 */
const entry = script('/assets/index.js', 30);
// the consent dialog needs the entry and the root view; the login page adds its own chunk, and a
// feature that start-up imports by mistake comes before both
const measured = (stray: FetchedScript[] = []): MeasuredSizes => ({
  entry,
  pages: {
    'consent dialog': [entry, script('/assets/app_root.js', 60), ...stray],
    'login page': [entry, script('/assets/app_root.js', 60), script('/assets/login_home.js', 40), ...stray],
  },
});
/**
 * Room left by the plain sizes: consent dialog 30 + 60 = 90 of 100 KB, login page 30 + 60 + 40 =
 * 130 of 150 KB.
 */
const budget: SizeBudget = {
  entry: { maxKbGzip: 40 },
  pages: {
    'consent dialog': { visible: '[data-testid="privacy-dialog"]', maxKbGzip: 100 },
    'login page': { taps: ['同意并继续'], visible: '[data-testid="login-home"]', maxKbGzip: 150 },
  },
};

describe('checkSizes', () => {
  it('passes the pages under their budgets, each counted with every script fetched before it showed', () => {
    const { lines, problems } = checkSizes(measured(), budget);
    expect(problems).toEqual([]);
    expect(lines).toEqual([
      'entry script /assets/index.js: 30.0 KB gzip (budget 40 KB)',
      'consent dialog: 90.0 KB gzip in 2 scripts fetched before it showed (budget 100 KB)',
      'login page: 130.0 KB gzip in 3 scripts fetched before it showed (budget 150 KB)',
    ]);
  });

  // The strays add 25 + 60 = 85 KB, taking 90 to 175 and 130 to 215. app_root.js and quill.js tie
  // at 60 KB and keep their fetch order, as the sort is stable. tiny.js lacks the hint too, but
  // its 2 KB is below the 10 KB threshold, so app_root.js alone is reported.
  it.each([
    {
      name: 'a feature fetched on the way to both pages',
      sizes: measured([script('/assets/record_writing.js', 25), script('/assets/quill.js', 60)]),
      problems: [
        'consent dialog: 175.0 KB gzip in 4 scripts fetched before it showed (budget 100 KB) is over its budget; the largest: /assets/app_root.js 60.0 KB, /assets/quill.js 60.0 KB, /assets/index.js 30.0 KB, /assets/record_writing.js 25.0 KB',
        'login page: 215.0 KB gzip in 5 scripts fetched before it showed (budget 150 KB) is over its budget; the largest: /assets/app_root.js 60.0 KB, /assets/quill.js 60.0 KB, /assets/login_home.js 40.0 KB, /assets/index.js 30.0 KB, /assets/record_writing.js 25.0 KB',
      ],
    },
    {
      name: 'an entry script pushed past its budget',
      sizes: { ...measured(), entry: script('/assets/index.js', 41) },
      problems: ['entry script /assets/index.js: 41.0 KB gzip (budget 40 KB) is over its budget'],
    },
    {
      name: 'a large start-up script that V8 would compile on the page\'s thread',
      sizes: { ...measured(), pages: { ...measured().pages, 'consent dialog': [entry, { ...script('/assets/app_root.js', 60), compiledAtLoad: false }, { ...script('/assets/tiny.js', 2), compiledAtLoad: false }] } },
      problems: ["consent dialog: /assets/app_root.js (60.0 KB) is compiled on the page's thread as it runs: its chunk lacks the compile hint (vite.config.ts)"],
    },
    {
      name: 'a page of the budget that was not measured',
      sizes: { entry, pages: { 'consent dialog': measured().pages['consent dialog']! } },
      problems: ['login page: not measured'],
    },
  ])('fails on $name', ({ sizes, problems }) => {
    expect(checkSizes(sizes, budget).problems).toEqual(problems);
  });
});
