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
