// The logistics page's timeline: a fixed sample until the server reports parcels.

export interface LogisticsEntry {
  status: string;
  time: string;
  isCurrentStatus: boolean;
}

/** The sample timeline that the logistics page shows, newest first; only the newest is current. */
export const SAMPLE_LOGISTICS: readonly LogisticsEntry[] = Object.freeze([
  { status: '您的快件已签收，签收人：本人，如有疑问请联系快递员：李师傅 13800138000', time: '2024-08-09 09:33', isCurrentStatus: true },
  { status: '您的快件在【杭州转运中心】完成分拣，准备发往【太原转运中心】', time: '2024-08-08 19:33', isCurrentStatus: false },
  { status: '您的快件离开【浙江省杭州市余杭区】发往【杭州转运中心】', time: '2024-08-08 07:33', isCurrentStatus: false },
  { status: '您提交了订单，商家系统确认中', time: '2024-08-07 19:33', isCurrentStatus: false },
]);
