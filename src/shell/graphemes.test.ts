import { describe, expect, it } from 'vitest';
import { firstGrapheme, graphemes } from './graphemes';

describe('graphemes', () => {
  it.each([
    ['', []],
    ['abc', ['a', 'b', 'c']],
    ['病历', ['病', '历']],
    ['👨‍👩‍👧x', ['👨‍👩‍👧', 'x']],
    ['e\u0301!', ['e\u0301', '!']],
    ['👍🏽👍', ['👍🏽', '👍']],
    ['🇨🇳🇬🇧', ['🇨🇳', '🇬🇧']],
  ])('of %j', (text, cut) => {
    expect(graphemes(text)).toEqual(cut);
    expect(firstGrapheme(text)).toBe(cut[0] ?? '');
  });
});
