// Shared rules of the detail reads: a refused reply is an error carrying the server's text, and
// order objects get the label of their state.

import { DynamicMap } from '@/models/dynamic_map';
import type { ApiResponse } from '@/models/envelopes';
import { OrderStatus } from '@/models/order_status';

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

/** The data of an accepted reply; a refusal fails with the reply's "msg". */
export function acceptedData(reply: ApiResponse): DynamicMap {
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
