// The signed-in user's profile as the server sends it, stored as JSON under "userState".
// Every field may be null; the empty user (all null) stands for nobody signed in.

import { isJsonMap, type JsonMap } from './dynamic_map';

/** The 35 JSON keys of a profile, in the order they are written. */
export const USER_STATE_KEYS = [
  'id',
  'createTime',
  'remark',
  'phoneNumber',
  'userName',
  'userIntro',
  'userType',
  'userStatus',
  'shutup',
  'userPortrait',
  'sex',
  'birthday',
  'ushareStart',
  'ushareEnd',
  'imUserId',
  'shopPortrait',
  'shopName',
  'starLevel',
  'dpId',
  'shopType',
  'certificationId',
  'auditStatus',
  'auditReason',
  'auditTime',
  'auditUser',
  'shopContacts',
  'contactsPhone',
  'dpStatus',
  'proceedsBank',
  'proceedsUser',
  'proceedsNumber',
  'logoutStatus',
  'authReason',
  'briefIntroduction',
  'aCamp',
] as const;

export type UserStateKey = (typeof USER_STATE_KEYS)[number];

type Kind = 'int' | 'text' | 'number';

const KINDS: Record<UserStateKey, Kind> = {
  id: 'int',
  createTime: 'text',
  remark: 'text',
  phoneNumber: 'text',
  userName: 'text',
  userIntro: 'text',
  userType: 'int',
  userStatus: 'int',
  shutup: 'int',
  userPortrait: 'text',
  sex: 'int',
  birthday: 'text',
  ushareStart: 'text',
  ushareEnd: 'text',
  imUserId: 'text',
  shopPortrait: 'text',
  shopName: 'text',
  starLevel: 'number',
  dpId: 'int',
  shopType: 'int',
  certificationId: 'int',
  auditStatus: 'int',
  auditReason: 'text',
  auditTime: 'text',
  auditUser: 'text',
  shopContacts: 'text',
  contactsPhone: 'text',
  dpStatus: 'int',
  proceedsBank: 'text',
  proceedsUser: 'text',
  proceedsNumber: 'text',
  logoutStatus: 'int',
  authReason: 'text',
  briefIntroduction: 'text',
  aCamp: 'text',
};

export type UserStateFields = { -readonly [K in keyof UserState]?: UserState[K] };

function read(json: JsonMap, key: UserStateKey): number | string | null {
  const v = json[key];
  if (v === null || v === undefined) return null;
  switch (KINDS[key]) {
    case 'int':
      if (typeof v === 'number' && Number.isInteger(v)) return v;
      break;
    case 'number':
      if (typeof v === 'number' && Number.isFinite(v)) return v;
      break;
    case 'text':
      if (typeof v === 'string') return v;
      break;
  }
  throw new TypeError(`UserState "${key}": expected ${KINDS[key]}, got ${Array.isArray(v) ? 'list' : typeof v}`);
}

export class UserState {
  /** The user id; null means signed out. */
  readonly id: number | null;
  readonly createTime: string | null;
  readonly remark: string | null;
  /** The account's phone number. */
  readonly phoneNumber: string | null;
  /** The name shown for the user. */
  readonly userName: string | null;
  /** The user's introduction. */
  readonly userIntro: string | null;
  /** 1 = ordinary user, 2 = VIP member. */
  readonly userType: number | null;
  readonly userStatus: number | null;
  readonly shutup: number | null;
  /** Address of the avatar image. */
  readonly userPortrait: string | null;
  readonly sex: number | null;
  readonly birthday: string | null;
  /** Start of the membership period. */
  readonly ushareStart: string | null;
  /** End of the membership period. */
  readonly ushareEnd: string | null;
  /** The user's chat identity; chat starts only when it is set. */
  readonly imUserId: string | null;
  readonly shopPortrait: string | null;
  readonly shopName: string | null;
  readonly starLevel: number | null;
  /** The user's store id. */
  readonly dpId: number | null;
  readonly shopType: number | null;
  readonly certificationId: number | null;
  readonly auditStatus: number | null;
  readonly auditReason: string | null;
  readonly auditTime: string | null;
  readonly auditUser: string | null;
  readonly shopContacts: string | null;
  readonly contactsPhone: string | null;
  readonly dpStatus: number | null;
  readonly proceedsBank: string | null;
  readonly proceedsUser: string | null;
  readonly proceedsNumber: string | null;
  readonly logoutStatus: number | null;
  readonly authReason: string | null;
  readonly briefIntroduction: string | null;
  readonly aCamp: string | null;

  constructor(fields: UserStateFields = {}) {
    this.id = fields.id ?? null;
    this.createTime = fields.createTime ?? null;
    this.remark = fields.remark ?? null;
    this.phoneNumber = fields.phoneNumber ?? null;
    this.userName = fields.userName ?? null;
    this.userIntro = fields.userIntro ?? null;
    this.userType = fields.userType ?? null;
    this.userStatus = fields.userStatus ?? null;
    this.shutup = fields.shutup ?? null;
    this.userPortrait = fields.userPortrait ?? null;
    this.sex = fields.sex ?? null;
    this.birthday = fields.birthday ?? null;
    this.ushareStart = fields.ushareStart ?? null;
    this.ushareEnd = fields.ushareEnd ?? null;
    this.imUserId = fields.imUserId ?? null;
    this.shopPortrait = fields.shopPortrait ?? null;
    this.shopName = fields.shopName ?? null;
    this.starLevel = fields.starLevel ?? null;
    this.dpId = fields.dpId ?? null;
    this.shopType = fields.shopType ?? null;
    this.certificationId = fields.certificationId ?? null;
    this.auditStatus = fields.auditStatus ?? null;
    this.auditReason = fields.auditReason ?? null;
    this.auditTime = fields.auditTime ?? null;
    this.auditUser = fields.auditUser ?? null;
    this.shopContacts = fields.shopContacts ?? null;
    this.contactsPhone = fields.contactsPhone ?? null;
    this.dpStatus = fields.dpStatus ?? null;
    this.proceedsBank = fields.proceedsBank ?? null;
    this.proceedsUser = fields.proceedsUser ?? null;
    this.proceedsNumber = fields.proceedsNumber ?? null;
    this.logoutStatus = fields.logoutStatus ?? null;
    this.authReason = fields.authReason ?? null;
    this.briefIntroduction = fields.briefIntroduction ?? null;
    this.aCamp = fields.aCamp ?? null;
  }

  /** Nobody signed in. */
  static readonly empty = new UserState();

  /**
   * Reads a profile; types are strict (integers, texts, a number for "starLevel"; null always
   * allowed). "id" falls back to "dpId" when absent or null.
   */
  static fromJson(json: unknown): UserState {
    if (!isJsonMap(json)) throw new TypeError('UserState: expected a JSON object');
    const fields: Record<string, number | string | null> = {};
    for (const key of USER_STATE_KEYS) fields[key] = read(json, key);
    if (fields['id'] === null) fields['id'] = fields['dpId'];
    return new UserState(fields as UserStateFields);
  }

  /** All 35 keys in order, nulls included. */
  toJson(): JsonMap {
    const out: JsonMap = {};
    for (const key of USER_STATE_KEYS) out[key] = this[key];
    return out;
  }

  /** A copy with some fields replaced. */
  copyWith(fields: UserStateFields): UserState {
    return new UserState({ ...(this.toJson() as UserStateFields), ...fields });
  }
}
