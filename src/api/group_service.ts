// Groups (associations), members and announcements.

import type { ApiResponse, CodeResponse, PageResponse } from '@/models/envelopes';
import { ServiceClient } from './net/service_client';
import { OPS } from './operations';

export class GroupService extends ServiceClient {
  /** GET /zv-dp-api/announcement/list; paged query. */
  getAnnouncementList(query: Record<string, unknown>): Promise<PageResponse> {
    return this.send<PageResponse>(OPS.GroupService.getAnnouncementList, query);
  }

  /** GET /zv-dp-api/api/association/list; paged query. */
  getGroupList(query: Record<string, unknown>): Promise<PageResponse> {
    return this.send<PageResponse>(OPS.GroupService.getGroupList, query);
  }

  /** GET /zv-dp-api/association/list; paged query. */
  getStoreGroupList(query: Record<string, unknown>): Promise<PageResponse> {
    return this.send<PageResponse>(OPS.GroupService.getStoreGroupList, query);
  }

  /** GET /zv-dp-api/association/selectAttention; paged query. */
  getAssociationGroupList(query: Record<string, unknown>): Promise<PageResponse> {
    return this.send<PageResponse>(OPS.GroupService.getAssociationGroupList, query);
  }

  /** GET /zv-dp-api/association/selectByImid; named key "imId": the chat group id (text). */
  getGroupDetail(imId: number | string): Promise<ApiResponse> {
    return this.send<ApiResponse>(OPS.GroupService.getGroupDetail, imId);
  }

  /** GET /zv-dp-api/association/selectGroupUser; paged query. */
  getUserList(query: Record<string, unknown>): Promise<PageResponse> {
    return this.send<PageResponse>(OPS.GroupService.getUserList, query);
  }

  /** POST /zv-dp-api/association; body: "imId" (empty text), "associationName", "associationPortrait", "dpUserId", "imUserId", "dpAssociationLabelList". */
  addGroup(body: Record<string, unknown>): Promise<CodeResponse> {
    return this.send<CodeResponse>(OPS.GroupService.addGroup, body);
  }

  /** POST /zv-dp-api/association/addGroupUser; body: "associationId", "imId", "userId", "imUserId". */
  addUser(body: Record<string, unknown>): Promise<CodeResponse> {
    return this.send<CodeResponse>(OPS.GroupService.addUser, body);
  }

  /** POST /zv-dp-api/association/quitGroupUser; body: "associationId", "imId", "userId", "imUserId". */
  deleteUser(body: Record<string, unknown>): Promise<CodeResponse> {
    return this.send<CodeResponse>(OPS.GroupService.deleteUser, body);
  }
}
