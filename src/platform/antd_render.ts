// antd-mobile's imperative Toast and Dialog need a React 19 root renderer, installed when the
// library first loads (`antd_mobile.ts`). The setter is taken from its own module, the same one
// the library's index re-exports.
import { createRoot, type Root } from 'react-dom/client';
import { unstableSetRender } from 'antd-mobile/es/utils/unstable-render';
import { markAntdRendered } from './antd_loader';

export function installAntdRenderer(): void {
  unstableSetRender((node, container) => {
    markAntdRendered();
    const c = container as Element & { _reactRoot?: Root };
    const root = c._reactRoot ?? createRoot(c);
    c._reactRoot = root;
    root.render(node);
    return async () => {
      await new Promise((r) => setTimeout(r, 0));
      root.unmount();
      delete c._reactRoot;
    };
  });
}
