// The report page's kinds of reported objects. Kept apart from the page so that the route table
// reads a type from its path segment without loading the page.

/** The kinds of reported objects: route segment, title label and the server's reporting type. */
export class ReportType {
  static readonly top = new ReportType('top', '作品', '8');
  static readonly tweets = new ReportType('tweets', '买推', '2');
  static readonly live = new ReportType('live', '直播', '1');
  static readonly goods = new ReportType('goods', '商品', '3');
  static readonly group = new ReportType('group', '社群', '4');
  static readonly store = new ReportType('store', '店铺', '5');
  static readonly user = new ReportType('user', '用户', '6');
  static readonly order = new ReportType('order', '订单', '7');
  static readonly values: readonly ReportType[] = [
    ReportType.top,
    ReportType.tweets,
    ReportType.live,
    ReportType.goods,
    ReportType.group,
    ReportType.store,
    ReportType.user,
    ReportType.order,
  ];

  private constructor(
    readonly name: string,
    readonly label: string,
    /** Sent as "reportingType". */
    readonly code: string,
  ) {}

  /** The type with that name; any other text (null included) is the user type. */
  static from(name: string | null | undefined): ReportType {
    return ReportType.values.find((t) => t.name === name) ?? ReportType.user;
  }
}
