// What a share points to: the kind's word in JSON (`key`) and its Chinese name (`label`).

export class ShareType {
  static readonly top = new ShareType('top', '作品');
  static readonly tweets = new ShareType('tweets', '买推');
  static readonly live = new ShareType('live', '直播');
  static readonly goods = new ShareType('goods', '商品');
  static readonly group = new ShareType('group', '社群');
  static readonly store = new ShareType('store', '店铺');
  static readonly user = new ShareType('user', '用户');
  static readonly order = new ShareType('order', '订单');

  /** Every kind, in this order (a kind's position is its index). */
  static readonly values: readonly ShareType[] = [ShareType.top, ShareType.tweets, ShareType.live, ShareType.goods, ShareType.group, ShareType.store, ShareType.user, ShareType.order];

  private constructor(
    readonly key: string,
    readonly label: string,
  ) {}

  toString(): string {
    return `ShareType.${this.key}`;
  }
}

/** The kind whose `key` is the given word, or null for a word that names no kind. */
export function shareTypeOfKey(key: unknown): ShareType | null {
  return ShareType.values.find((t) => t.key === key) ?? null;
}

/**
 * The kind of a shared object as the server stores it ("resourceType" of a share record and of
 * a group's shared resources): a plain integer.
 */
export type ShareResourceType = number;

/** The server's name of each resource kind; any other code has none. */
export const SHARE_RESOURCE_NAMES: Readonly<Record<number, string>> = Object.freeze({
  1: '商品',
  2: '店铺',
  3: '作品',
  4: '买推',
  5: '直播',
  6: '社群',
  7: '用户',
});

/** The name of a resource code, empty for a code that names no kind. */
export function shareResourceName(code: unknown): string {
  return typeof code === 'number' && Object.prototype.hasOwnProperty.call(SHARE_RESOURCE_NAMES, code) ? SHARE_RESOURCE_NAMES[code] : '';
}

/** The resource code a share of each kind records; an order records none. */
export function shareResourceTypeOf(type: ShareType): ShareResourceType | null {
  switch (type) {
    case ShareType.goods:
      return 1;
    case ShareType.store:
      return 2;
    case ShareType.top:
      return 3;
    case ShareType.tweets:
      return 4;
    case ShareType.live:
      return 5;
    case ShareType.group:
      return 6;
    case ShareType.user:
      return 7;
    default:
      return null;
  }
}
