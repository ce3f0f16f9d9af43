// Start-up carries only its own texts; a page must never show before the rest are in.
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { loadAllTexts, startI18n, tr } from '../i18n';
import { lazyPage } from './lazy_page';

afterEach(cleanup);

describe('texts loaded after start-up', () => {
  it('start-up has its own texts at once and the others after loadAllTexts; a page waits for them', async () => {
    await startI18n('zh');
    expect(tr('tapToRetry')).toBe('点击重试');
    expect(tr('phoneLoginRegister')).toBe('phoneLoginRegister');

    // the page's module is here at once; the page is ready only with the other texts in
    const builder = lazyPage(() => Promise.resolve({}), () => <p>{tr('phoneLoginRegister')}</p>);
    await builder.preload();
    act(() => void render(<>{builder(undefined)}</>));
    expect(screen.getByText('手机号登录/注册')).toBeInTheDocument();

    await loadAllTexts();
    expect(tr('phoneLoginRegister', { lng: 'en' })).not.toBe('phoneLoginRegister');
  });
});
