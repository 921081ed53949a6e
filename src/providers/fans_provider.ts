// Following and unfollowing users and stores.

import { FansService } from '@/api/fans_service';
import type { JsonMap } from '@/models/dynamic_map';
import { futureFamily, type Ref } from '@/platform/state';
import { runAction } from './action_provider';

/** Follows: "userId" (the user or store), "userType" (1 user, 2 store), "fansType" 1. */
export function fansFollow(_ref: Ref, request: JsonMap): Promise<boolean> {
  return runAction({ tag: 'fans', send: () => new FansService().follow(request), failureToast: '操作异常' });
}

/** Unfollows: the list row's "id", "userId", "userType", "fansType" 1, "followEachOther". */
export function fansUnFollow(_ref: Ref, request: JsonMap): Promise<boolean> {
  return runAction({ tag: 'fans', send: () => new FansService().unFollow(request), failureToast: '操作异常' });
}

export const fansFollowProvider = futureFamily('fansFollowProvider', (ref: Ref, request: JsonMap) => fansFollow(ref, request));
export const fansUnFollowProvider = futureFamily('fansUnFollowProvider', (ref: Ref, request: JsonMap) => fansUnFollow(ref, request));
