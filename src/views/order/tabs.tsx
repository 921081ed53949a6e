// The tab pages of the order area: the cart, bottom tab 2 of the main page.
import { useEffect, useState, type ComponentType } from 'react';
import { readFailure } from '@/providers/failures';
import { errorMessage, log } from '@/utils/log';
import { whenError, whenLoading } from '@/widgets/async_views';
import type { ShoppingCartPageProps } from './shopping_cart_page';

// The page's code arrives on the first visit of the tab. It is loaded by hand rather than through
// a suspending import: a suspended tab would hold back the cart's first paint for the
// framework's reveal pause once its data is there.
let loaded: Promise<ComponentType<ShoppingCartPageProps>> | null = null;
const loadCartPage = () => (loaded ??= import('./shopping_cart_page').then((m) => m.ShoppingCartPage));

export function ShoppingCartPage() {
  const [state, setState] = useState<{ page?: ComponentType<ShoppingCartPageProps>; error?: unknown }>({});
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let live = true;
    loadCartPage().then(
      (page) => live && setState({ page }),
      (error: unknown) => {
        loaded = null;
        log.warn('cart', 'cart page failed to load', { error: errorMessage(error) });
        if (live) setState({ error });
      },
    );
    return () => {
      live = false;
    };
  }, [attempt]);
  if (state.page) return <state.page asTab />;
  if (state.error !== undefined) return whenError(readFailure(state.error), null, () => setAttempt((n) => n + 1));
  return whenLoading();
}
