// Shared rules of the detail reads: a refused reply is an error carrying the server's text, and
// order objects get the label of their state.

import { DynamicMap } from '@/models/dynamic_map';
import type { ApiResponse } from '@/models/envelopes';
import { OrderStatus } from '@/models/order_status';
import { LoadFailure } from './load_failure';

/** Shown when a refused read carries no message of its own. */
export const LOAD_FAILED_TEXT = '数据加载异常';

/** A read that the server refused: the message is the reply's "msg". */
export class RefusedError extends Error {
  constructor(
    message: string,
    readonly code: number,
  ) {
    super(message || LOAD_FAILED_TEXT);
    this.name = 'RefusedError';
  }
}

/**
 * A failed read as the error view shows it: a refusal as it stands, anything else (no
 * connection, a time-out, an unreadable answer) in its Chinese form.
 */
export function readFailure(error: unknown): Error {
  return error instanceof RefusedError || error instanceof LoadFailure ? error : new LoadFailure(error);
}

/** The data of an accepted reply; a refusal fails with the reply's "msg", a failed request with its Chinese text. */
export async function acceptedData(read: Promise<ApiResponse>): Promise<DynamicMap> {
  let reply: ApiResponse;
  try {
    reply = await read;
  } catch (e) {
    throw readFailure(e);
  }
  if (reply.code !== 200) throw new RefusedError(reply.msg, reply.code);
  return reply.data;
}

/** The data of an accepted reply, or an empty map for a refusal. */
export function dataOrEmpty(reply: ApiResponse): DynamicMap {
  return reply.code === 200 ? reply.data : new DynamicMap();
}

/**
 * Writes "statusName", the label of the object's "orderStatus", when that is a known order
 * state; an object without one (or with an unknown code) gets no label.
 */
export function withStatusName(order: DynamicMap): DynamicMap {
  const status = OrderStatus.tryFromCode(order.get('orderStatus'));
  if (status !== null && status !== OrderStatus.all) order.set('statusName', status.label);
  return order;
}
