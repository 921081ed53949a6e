export { PageRouter } from './router';
export type { PageEntry, RouterOptions, RouterSnapshot, ResolvedLocation } from './router';
export type { RouteArgs, RouteDef } from './match';
export { RouterView, useRouter, useRouterOrNull, useRoute, useParams, useExtra, useIsTopPage, useBackHandler } from './router_view';
export type { RouteInfo } from './router_view';
export { setAppRouter, getAppRouter, peekAppRouter } from './context';
export { RouterErrorPage } from './error_page';
export {
  RouteException,
  errorText,
  parseId,
  tryParseInt,
  isMap,
  requireMap,
  optionalMap,
  requireString,
  requireInt,
  requireBool,
  requireList,
  BAD_ARGUMENT,
} from './route_args';
export type { JsonMap } from './route_args';
