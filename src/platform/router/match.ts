// Path matching of the route table: nested entries, child paths relative to their parent,
// ":name" segments as path parameters, letters compared without case.
import type { ReactNode } from 'react';

export interface RouteArgs {
  /** Path parameters by name, decoded. */
  params: Record<string, string>;
  /** The navigation's extra object, as given (or as restored from the history entry after a reload). */
  extra: unknown;
  /** Query of the location. */
  query: URLSearchParams;
  /** The concrete location, e.g. "/store/detail/12?x=1". */
  location: string;
  /** The matched full pattern, e.g. "/store/detail/:id". */
  pattern: string;
}

export interface RouteDef {
  /** "/x" at the top level, relative ("detail/:id") for a child. */
  path: string;
  /** Builds the page; may throw a `RouteException` when the arguments are not usable. */
  build?: (args: RouteArgs) => ReactNode;
  children?: RouteDef[];
}

export interface FlatRoute {
  pattern: string;
  segments: string[];
  def: RouteDef;
}

export interface RouteMatch {
  pattern: string;
  params: Record<string, string>;
  def: RouteDef;
}

function join(parent: string, child: string): string {
  if (child.startsWith('/')) return child;
  if (parent === '/' || parent === '') return `/${child}`;
  return `${parent.replace(/\/+$/, '')}/${child}`;
}

function split(path: string): string[] {
  return path.split('/').filter((s) => s.length > 0);
}

/** Flattens the table in table order, each entry followed depth first by its children. */
export function flattenRoutes(routes: RouteDef[], parent = ''): FlatRoute[] {
  const out: FlatRoute[] = [];
  for (const def of routes) {
    const pattern = parent ? join(parent, def.path) : def.path;
    out.push({ pattern, segments: split(pattern), def });
    if (def.children?.length) out.push(...flattenRoutes(def.children, pattern));
  }
  return out;
}

/**
 * Splits a location into its path (normalised: one leading "/", no trailing "/") and its query.
 * Leading slashes and backslashes collapse to one, so a path never names another host ("//x").
 */
export function splitLocation(location: string): { path: string; query: URLSearchParams; search: string } {
  const hash = location.indexOf('#');
  const noHash = hash >= 0 ? location.slice(0, hash) : location;
  const q = noHash.indexOf('?');
  let path = q >= 0 ? noHash.slice(0, q) : noHash;
  const search = q >= 0 ? noHash.slice(q) : '';
  path = `/${path.replace(/^[/\\]+/, '')}`;
  if (path.length > 1) path = path.replace(/\/+$/, '') || '/';
  return { path, query: new URLSearchParams(search), search };
}

function decode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** The first entry (table order, depth first) that matches the whole path. */
export function matchPath(flat: FlatRoute[], path: string): RouteMatch | null {
  const segs = split(path);
  outer: for (const r of flat) {
    if (r.segments.length !== segs.length) continue;
    const params: Record<string, string> = {};
    for (let i = 0; i < segs.length; i++) {
      const p = r.segments[i];
      const s = segs[i];
      if (p.startsWith(':')) {
        params[p.slice(1)] = decode(s);
      } else if (p.toLowerCase() !== decode(s).toLowerCase()) {
        continue outer;
      }
    }
    return { pattern: r.pattern, params, def: r.def };
  }
  return null;
}
