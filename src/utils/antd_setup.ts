// The component library draws its toasts, dialogs and popups into containers of their own; with
// React 19 it needs to be told how to create a root for them.
import { unstableSetRender } from 'antd-mobile';
import { createOverlayRoot, type OverlayRoot } from './overlay_root';

type Host = HTMLElement & { __zvRoot?: OverlayRoot };

unstableSetRender((node, container) => {
  const host = container as Host;
  const overlay = host.__zvRoot ?? createOverlayRoot(null, { container: host, onDispose: () => (host.__zvRoot = undefined) });
  host.__zvRoot = overlay;
  overlay.root.render(node);
  return async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    overlay.dispose();
  };
});
