/*
 * Makes antd-mobile render through React's createRoot, with one root stored on each container so
 * that repeated renders reuse it.
 */
import { unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';

type Container = (Element | DocumentFragment) & { __velmoraRoot?: Root };

/** antd-mobile's imperative APIs (Toast, Dialog.show) render through React 19's createRoot. */
export function installAntdRenderAdapter(): void {
  unstableSetRender((node, container: Container) => {
    container.__velmoraRoot ??= createRoot(container);
    const root = container.__velmoraRoot;
    root.render(node);
    return async () => {
      // Unmounting waits for a zero-delay timer because React cannot synchronously unmount a root
      // while it is still rendering.
      await new Promise((resolve) => setTimeout(resolve, 0));
      root.unmount();
      delete container.__velmoraRoot;
    };
  });
}
