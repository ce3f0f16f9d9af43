/*
 * Checks which link targets may open: http and https addresses come back unchanged, while the
 * script, file, intent, data, mail, relative and empty cases give null.
 */
import { describe, expect, it } from 'vitest';
import { teskLinkTarget } from './tesk_markdown';

describe('teskLinkTarget', () => {
  it.each([
    ['https://his.example.org/a?b=1', 'https://his.example.org/a?b=1'],
    ['http://10.0.0.8/report', 'http://10.0.0.8/report'],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['intent://scan#Intent;end', null],
    ['data:text/html,<b>x</b>', null],
    ['mailto:a@b.c', null],
    ['/relative/page', null],
    ['', null],
  ])('%j opens %j', (href, target) => expect(teskLinkTarget(href)).toBe(target));
});
