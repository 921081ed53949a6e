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

/** The first missing field of a new group, in the order the form tells them; null when complete. */
export function newGroupProblem(body: JsonMap): string | null {
  // only the empty name is refused here: a name of blanks goes on to the server
  if (typeof body.associationName !== 'string' || body.associationName === '') return '请输入社群名称';
  if (typeof body.associationPortrait !== 'string' || body.associationPortrait === '') return '请选择群组头像';
  if (!Array.isArray(body.dpAssociationLabelList) || body.dpAssociationLabelList.length === 0) return '请选择社群标签';
  return null;
}

/**
 * Creates a group: "imId" "", "associationName", "associationPortrait", "dpUserId", "imUserId",
 * "dpAssociationLabelList". The first missing field is told and nothing is sent; "创建成功" on code 200.
 */
export function addGroup(_ref: Ref, body: JsonMap): Promise<boolean> {
  return runAction({ tag: 'group', problem: newGroupProblem(body), send: () => new GroupService().addGroup(body), successToast: '创建成功' });
}

/** A group by its chat group id; a refusal or a failure is the error state. */
export async function groupDetail(_ref: Ref, imId: string): Promise<DynamicMap> {
  return acceptedData(new GroupService().getGroupDetail(imId));
}

export const addGroupUserProvider = futureFamily('addGroupUserProvider', (ref: Ref, request: JsonMap) => addGroupUser(ref, request));
export const deleteGroupUserProvider = futureFamily('deleteGroupUserProvider', (ref: Ref, request: JsonMap) => deleteGroupUser(ref, request));
export const addGroupProvider = futureFamily('addGroupProvider', (ref: Ref, body: JsonMap) => addGroup(ref, body));
export const groupDetailProvider = futureFamily('groupDetailProvider', (ref: Ref, imId: string) => groupDetail(ref, imId));
