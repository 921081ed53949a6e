// How one server operation is sent: its verb, its path and where its argument goes.

export type Verb = 'GET' | 'POST' | 'PUT' | 'DELETE';

/**
 * Where the caller's argument goes:
 * - query: a map sent as the query string, no body
 * - json: a map sent as the JSON body, no query
 * - namedKey: one integer or text sent as the single query key `key`
 * - path: one integer or text appended to the path
 * - fixedPath: like path, with a value every caller gives the same
 * - formMap: a map sent as a multipart form
 * - formGiven: a ready multipart form (FormData) and a content-type text
 * - none: nothing but the verb and the path
 */
export type ArgShape = 'query' | 'json' | 'namedKey' | 'path' | 'fixedPath' | 'formMap' | 'formGiven' | 'none';

/** What the reply is decoded into. */
export type ResultType = 'code' | 'api' | 'page' | 'list' | 'dynamic' | 'raw';

export interface Operation {
  /** Service name, e.g. "GoodsService". */
  service: string;
  /** Operation name, e.g. "getGoodsList". */
  name: string;
  verb: Verb;
  /** Begins with "/". For path shapes the value is appended directly. */
  path: string;
  shape: ArgShape;
  /** The query key of a namedKey operation. */
  key?: 'id' | 'storeId' | 'imId' | 'imUserId';
  result: ResultType;
}
