import type { FastifyInstance } from 'fastify';
import type Database from 'better-sqlite3';
import type { ServerContext } from '../context';

/** Tables of the business areas (goods, orders, posts, …). */
export function createOpsSchema(_db: Database.Database): void {}

/** Deterministic demo data of the business areas; runs after the users are seeded. */
export function seedOps(_db: Database.Database): void {}

/** Routes of the business operations. */
export async function registerOperations(_app: FastifyInstance, _ctx: ServerContext): Promise<void> {}
