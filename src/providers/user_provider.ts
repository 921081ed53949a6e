// Reads of other users (profile, counters, the user behind a chat user id) and the writes of
// the own account (profile, deletion).

import { AuthService } from '@/api/auth_service';
import { UserService } from '@/api/user_service';
import type { DynamicMap, JsonMap } from '@/models/dynamic_map';
import { UserState } from '@/models/user_state';
import { futureFamily, type Ref } from '@/platform/state';
import { showToast } from '@/utils/toast';
import { runAction } from './action_provider';
import { acceptedData } from './detail_provider';
import { userInfoProvider } from './user_info';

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

/**
 * Saves the own profile under "保存中...", then reads it again into the session: true once
 * both were accepted. A refusal of either shows its "msg", a failed request "保存失败".
 */
export async function saveOwnProfile(ref: Ref, fields: JsonMap): Promise<boolean> {
  let saved: UserState | null = null;
  const done = await runAction({
    tag: 'profile',
    overlay: '保存中...',
    failureToast: '保存失败',
    send: async () => {
      const edit = await new UserService().userEdit(fields);
      if (edit.code !== 200) return edit;
      const self = await new AuthService().getSelfInfo();
      if (self.code === 200) saved = UserState.fromJson(self.data.toJson());
      return self;
    },
  });
  if (!done || !saved) return false;
  ref.read(userInfoProvider.notifier).saveUserInfo(saved);
  showToast('保存成功');
  return true;
}

/** Deletes the signed-in account, proven by a phone-check ticket. */
export function deleteAccount(ticket: string): Promise<boolean> {
  return runAction({ tag: 'account', send: () => new AuthService().deleteAccount({ ticket }) });
}

/** Profile fields → true once saved and read again. Each press builds its own key (maps compare by identity). */
export const saveOwnProfileProvider = futureFamily('saveOwnProfileProvider', (ref: Ref, fields: JsonMap) => saveOwnProfile(ref, fields));
