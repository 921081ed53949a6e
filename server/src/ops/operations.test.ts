// Every business operation, called as the client calls it, by a signed-in demo user: code 200 and
// the envelope its reply kind promises. Writes run in table order on one seeded database.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SAMPLES } from './samples';
import { OPERATIONS } from './table';
import { type Caller, queryString, signedIn } from './testkit';

/**
 * typeof gives "object" for null and for arrays too, so both are ruled out by hand.
 */
const isObj = (v: unknown) => !!v && typeof v === 'object' && !Array.isArray(v);

let u: Caller;
beforeAll(async () => {
  u = await signedIn();
});
afterAll(async () => {
  await u.server.close();
});

describe('operation table', () => {
  it('has 158 operations with a sample each and one handler per shared route', () => {
    // A fixed count makes adding or dropping an operation a deliberate change here as well.
    expect(OPERATIONS).toHaveLength(158);
    expect(Object.keys(SAMPLES).sort()).toEqual(OPERATIONS.map((o) => `${o.service}.${o.name}`).sort());
    // Several operations may share one verb and path. They must then name the same handler
    // function, since one route can be served by only one of them.
    const byRoute = new Map<string, unknown>();
    for (const o of OPERATIONS) {
      const key = `${o.verb} ${o.path}`;
      if (byRoute.has(key)) expect(byRoute.get(key)).toBe(o.handler);
      byRoute.set(key, o.handler);
    }
  });

  it.each(OPERATIONS.map((o) => [`${o.service}.${o.name}`, o] as const))('%s answers 200 in its envelope', async (key, op) => {
    // The sample is a function called here, inside the test, because the database exists only
    // after beforeAll. It therefore sees what earlier operations have written.
    const args = SAMPLES[key](u.db);
    // Fills each ":name" from the sample's params: "/x/:id" with id 5 becomes "/x/5". A forgotten
    // param would appear as the text "undefined".
    const url = op.path.replace(/:(\w+)/g, (_, k) => encodeURIComponent(String(args.params?.[k])));
    const reply =
      op.shape === 'formMap' || op.shape === 'formGiven'
        ? await u.form(url, args.body ?? {})
        : op.verb === 'GET'
          ? await u.get(url, args.query)
          : op.verb === 'DELETE'
            ? await u.send('DELETE', url + queryString(args.query))
            : await u.send(op.verb, url, args.body ?? {});
    expect(reply.code, `${key}: ${reply.msg}`).toBe(200);
    expect(typeof reply.msg).toBe('string');
    switch (op.reply) {
      case 'page':
        expect(Array.isArray(reply.rows)).toBe(true);
        expect(Number.isInteger(reply.total)).toBe(true);
        expect(reply.rows.every(isObj)).toBe(true);
        // The total counts the matches on all pages, so it can exceed the rows of this page but
        // not fall below them.
        expect(reply.total).toBeGreaterThanOrEqual(reply.rows.length);
        break;
      case 'data':
        // An operation of this kind may answer with no data or null, but not with a list or a bare
        // value.
        expect(reply.data === undefined || reply.data === null || isObj(reply.data)).toBe(true);
        break;
      case 'list':
        expect(Array.isArray(reply.data) && reply.data.every(isObj)).toBe(true);
        break;
      case 'raw':
        expect(typeof reply.data).toBe('string');
        break;
      default:
        break;
    }
  });
});
