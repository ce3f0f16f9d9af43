// A plain text looked up again after the language or the tables changed is the new one.
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { changeLanguage, i18n, tr } from '.';
import { setUpUi } from '../ui/ui.testkit';

beforeAll(() => setUpUi());
afterEach(() => changeLanguage('zh'));

describe('tr', () => {
  it.each([
    ['the language switched', 'cancel', '取消', async () => void (await changeLanguage('en')), 'Cancel'],
    ['the text arrived with a later table', 'lookupProbe', 'lookupProbe', async () => void i18n.addResource('zh', 'translation', 'lookupProbe', '探针'), '探针'],
  ])('after %s', async (_name, key, before, change, after) => {
    expect(tr(key)).toBe(before);
    await change();
    expect(tr(key)).toBe(after);
  });

  it('fills a text with options each time', () => {
    expect(tr('missingLookupProbe', { defaultValue: 'x {{n}}', n: 1 })).toBe('x 1');
    expect(tr('missingLookupProbe', { defaultValue: 'x {{n}}', n: 2 })).toBe('x 2');
  });
});
