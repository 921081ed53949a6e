// Order states with their codes and Chinese labels. The server sends an order's state as the
// integer "orderStatus"; the providers that read orders store the label under "statusName".

export class OrderStatus {
  private constructor(
    readonly name: string,
    readonly code: number,
    readonly label: string,
  ) {}

  static readonly all = new OrderStatus('all', 0, '全部');
  static readonly unpaid = new OrderStatus('unpaid', 10, '待付款');
  static readonly unshipped = new OrderStatus('unshipped', 20, '待发货');
  static readonly shipped = new OrderStatus('shipped', 30, '已发货');
  static readonly completed = new OrderStatus('completed', 40, '已完成');
  static readonly cancelled = new OrderStatus('cancelled', 50, '已取消');
  static readonly refunding = new OrderStatus('refunding', 60, '退款中');
  static readonly refunded = new OrderStatus('refunded', 70, '已退款');

  /** The members in table order. */
  static readonly values: readonly OrderStatus[] = [
    OrderStatus.all,
    OrderStatus.unpaid,
    OrderStatus.unshipped,
    OrderStatus.shipped,
    OrderStatus.completed,
    OrderStatus.cancelled,
    OrderStatus.refunding,
    OrderStatus.refunded,
  ];

  /** The first member with this code; `all` when none has it. */
  static fromCode(code: number): OrderStatus {
    return OrderStatus.values.find((s) => s.code === code) ?? OrderStatus.all;
  }

  /** The member with exactly this code, or null when no member has it. */
  static tryFromCode(code: unknown): OrderStatus | null {
    return OrderStatus.values.find((s) => s.code === code) ?? null;
  }

  toString(): string {
    return `OrderStatus.${this.name}`;
  }
}

/** The filter value of the order list's after-sales tab (not an order state). */
export const AFTER_SALE_ORDER_STATUS = 250;
