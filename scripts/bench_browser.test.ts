// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { withoutBodyBuffers } from './bench_browser';

describe('withoutBodyBuffers', () => {
  // With no params, spreading undefined adds nothing, so just the two zeros appear. In the second
  // case the zeros are spread last, so the sent 5e6 becomes 0 while maxPostDataSize stays 100.
  it.each([
    ['without params', { id: 7, sessionId: 'S', method: 'Network.enable' }, { id: 7, sessionId: 'S', method: 'Network.enable', params: { maxTotalBufferSize: 0, maxResourceBufferSize: 0 } }],
    [
      'keeping its other params',
      { id: 8, method: 'Network.enable', params: { maxPostDataSize: 100, maxResourceBufferSize: 5e6 } },
      { id: 8, method: 'Network.enable', params: { maxPostDataSize: 100, maxResourceBufferSize: 0, maxTotalBufferSize: 0 } },
    ],
  ])('turns the network inspector on with no body kept, %s', (_, sent, relayed) => {
    // Compared as parsed objects, so key order in the rewritten text doesn't matter.
    expect(JSON.parse(withoutBodyBuffers(JSON.stringify(sent)))).toEqual(relayed);
  });

  // All three return at the substring check, before any parsing: in the second, stringify escapes
  // the inner quotes, so a backslash follows Network.enable where the check expects a quote.
  it.each([
    ['another method', { id: 1, method: 'Network.disable' }],
    ['a text that only names it', { id: 2, method: 'Runtime.evaluate', params: { expression: '"Network.enable"' } }],
    ['a reply', { id: 3, result: {} }],
  ])('passes %s through as it came', (_, message) => {
    const text = JSON.stringify(message);
    expect(withoutBodyBuffers(text)).toBe(text);
  });
});
