// Reads of other users: profile, counters, and the user behind a chat user id.

import { UserService } from '@/api/user_service';
import type { DynamicMap } from '@/models/dynamic_map';
import { futureFamily, type Ref } from '@/platform/state';
import { acceptedData } from './detail_provider';

export async function userDetail(_ref: Ref, id: number): Promise<DynamicMap> {
  return acceptedData(new UserService().getUserDetail(id));
}

export async function userNumbers(_ref: Ref, id: number): Promise<DynamicMap> {
  return acceptedData(new UserService().getUserNumbers(id));
}

export async function imUserDetail(_ref: Ref, imUserId: string): Promise<DynamicMap> {
  return acceptedData(new UserService().getUserByImId(imUserId));
}

export const userDetailProvider = futureFamily('userDetailProvider', (ref: Ref, id: number) => userDetail(ref, id));
export const userNumbersProvider = futureFamily('userNumbersProvider', (ref: Ref, id: number) => userNumbers(ref, id));
export const imUserDetailProvider = futureFamily('imUserDetailProvider', (ref: Ref, imUserId: string) => imUserDetail(ref, imUserId));
