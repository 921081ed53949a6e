// The route table: the route lists of the areas, joined. Each area's `routes.tsx` (under
// `src/views/<area>/`) holds its pages, the placeholders of the pages not built yet and the
// readers of their arguments.
import type { RouteDef } from '@/platform/router';
import { rootRoutes, testRoutes } from '@/views/home/routes';
import { goodsRoutes } from '@/views/goods/routes';
import { storeRoutes } from '@/views/store/routes';
import { liveRoutes } from '@/views/live/routes';
import { tweetsRoutes } from '@/views/tweets/routes';
import { topRoutes } from '@/views/top/routes';
import { messageRoutes } from '@/views/message/routes';
import { orderRoutes } from '@/views/order/routes';
import { userRoutes } from '@/views/user/routes';
import { imRoutes } from '@/views/im/routes';
import { searchRoutes } from '@/views/search/routes';
import { loginRoutes } from '@/views/login/routes';
import { commonRoutes } from '@/views/common/routes';

/** Every route of the app below "/". No two entries match one location, so the order is free. */
export const shopAppRoutes: RouteDef[] = [
  ...testRoutes,
  ...goodsRoutes,
  ...storeRoutes,
  ...liveRoutes,
  ...tweetsRoutes,
  ...topRoutes,
  ...messageRoutes,
  ...orderRoutes,
  ...userRoutes,
  ...imRoutes,
  ...searchRoutes,
  ...loginRoutes,
  ...commonRoutes,
];

/** The route list of the router: "/" first, then every route of `shopAppRoutes`. */
export const appRoutes: RouteDef[] = [...rootRoutes, ...shopAppRoutes];
