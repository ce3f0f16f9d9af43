// antd-mobile's imperative Toast and Dialog need a React 19 root renderer.
import { createRoot, type Root } from 'react-dom/client';
import { unstableSetRender } from 'antd-mobile';

/**
 * Keeps one root per container, so rendering there again updates the same tree.
 */
export function installAntdRenderer(): void {
  unstableSetRender((node, container) => {
    const c = container as Element & { _reactRoot?: Root };
    const root = c._reactRoot ?? createRoot(c);
    c._reactRoot = root;
    root.render(node);
    return async () => {
      // Waits one timer tick, because React objects to a root being unmounted while it renders.
      await new Promise((r) => setTimeout(r, 0));
      root.unmount();
      delete c._reactRoot;
    };
  });
}
