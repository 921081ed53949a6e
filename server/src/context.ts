import type Database from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';
import type { ServerSettings } from './settings';
import type { Clock } from './auth/clock';

/** What every route module of the stand-in receives. */
export interface ServerContext {
  db: Database.Database;
  settings: ServerSettings;
  /** The user id behind the request's bearer token, or null. */
  userOf(req: FastifyRequest): number | null;
  /** The absolute base address files are served from (e.g. "http://127.0.0.1:8080"). */
  publicBase(req: FastifyRequest): string;
  /** The server's clock (tests move it forward). */
  clock: Clock;
}
