// Joining and leaving groups, and a group's detail.

import { GroupService } from '@/api/group_service';
import type { DynamicMap, JsonMap } from '@/models/dynamic_map';
import { futureFamily, type Ref } from '@/platform/state';
import { runAction } from './action_provider';
import { acceptedData } from './detail_provider';

/** Joins a group: "associationId", "imId", "userId", "imUserId". */
export function addGroupUser(_ref: Ref, request: JsonMap): Promise<boolean> {
  return runAction({ tag: 'group', overlay: '进群中...', send: () => new GroupService().addUser(request), failureToast: '进群失败' });
}

/** Leaves a group: "associationId", "imId", "userId", "imUserId". */
export function deleteGroupUser(_ref: Ref, request: JsonMap): Promise<boolean> {
  return runAction({ tag: 'group', send: () => new GroupService().deleteUser(request), failureToast: '退群失败' });
}

/** A group by its chat group id; a refusal or a failure is the error state. */
export async function groupDetail(_ref: Ref, imId: string): Promise<DynamicMap> {
  return acceptedData(new GroupService().getGroupDetail(imId));
}

export const addGroupUserProvider = futureFamily('addGroupUserProvider', (ref: Ref, request: JsonMap) => addGroupUser(ref, request));
export const deleteGroupUserProvider = futureFamily('deleteGroupUserProvider', (ref: Ref, request: JsonMap) => deleteGroupUser(ref, request));
export const groupDetailProvider = futureFamily('groupDetailProvider', (ref: Ref, imId: string) => groupDetail(ref, imId));
