// Shared rules of the detail reads: the data of an accepted reply (a refusal fails as a
// RefusedError, see failures.ts), and order objects get the label of their state.

import { DynamicMap } from '@/models/dynamic_map';
import type { ApiResponse } from '@/models/envelopes';
import { OrderStatus } from '@/models/order_status';
import { readFailure, RefusedError } from './failures';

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
