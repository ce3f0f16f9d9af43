// Clears through the loader: with nothing shown there is nothing to load; a toast a page drew
// with the library itself is still taken away.
import { describe, expect, it, vi } from 'vitest';

describe('clearWithAntd', () => {
  it('with nothing shown or asked for, neither loads the library nor runs the clear', async () => {
    const { clearWithAntd, loadAntd } = await import('./antd_loader');
    const clear = vi.fn();
    clearWithAntd(clear);
    // a clear that had been queued would run before this load settles
    await loadAntd();
    expect(clear).not.toHaveBeenCalled();
  });

  it('clears a loading toast a page showed straight from the library', async () => {
    vi.resetModules();
    const { installAntdRenderer } = await import('./antd_render');
    const { clearWithAntd } = await import('./antd_loader');
    const { Toast } = await import('antd-mobile');
    installAntdRenderer();
    Toast.show({ icon: 'loading', content: 'uploading', duration: 0 });
    await vi.waitFor(() => expect(document.body.textContent).toContain('uploading'));
    clearWithAntd((antd) => antd.Toast.clear());
    await vi.waitFor(() => expect(document.body.textContent).not.toContain('uploading'));
  });
});
