// The component library draws its toasts, dialogs and popups into containers of their own; with
// React 19 it needs to be told how to create a root for them.
import { unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';

type Host = Element & { __zvRoot?: Root };

unstableSetRender((node, container) => {
  const host = container as Host;
  const root = host.__zvRoot ?? createRoot(container);
  host.__zvRoot = root;
  root.render(node);
  return async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    root.unmount();
    host.__zvRoot = undefined;
  };
});
