/*
 * Pins the cache header for each kind of path: a year and immutable when a name under assets
 * carries a hash, compressed or not, and no-cache for unhashed names.
 */
import { describe, expect, it } from 'vitest';
import { cacheControlOf } from './content_policy';

describe('how long a browser keeps a file of the build', () => {
  it.each([
    ['/assets/index-NyvfDp5S.js', true],
    ['assets/agent_file_preview_page-BBdmHv11.css', true],
    ['assets/pdf.worker.min-DU6e4Rg_.mjs.br', true],
    ['assets/zxing_reader-C9kq2-xL.wasm.gz', true],
    ['index.html', false],
    ['index.html.br', false],
    ['/favicon.svg', false],
    ['assets/logo.png', false],
  ])('%s: for good %s', (path, forGood) => {
    expect(cacheControlOf(path)).toBe(forGood ? 'public, max-age=31536000, immutable' : 'no-cache');
  });
});
