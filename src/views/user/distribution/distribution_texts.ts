// The texts of a distribution's facts as the server sends them: the channel ("shareType"), the
// buyer's type ("buyerType", the buyer's user type) and the state of the income ("incomeStatus").
import { OrderStatus } from '@/models/order_status';

const CHANNELS: Record<number, string> = { 1: '买推', 2: '社区', 3: '站外' };

/** "买推", "社区" or "站外" for "shareType" 1-3; "-" otherwise. */
export const channelName = (shareType: unknown): string => CHANNELS[Number(shareType)] ?? '-';

/** "会员" for a member buyer (user type 2), "普通用户" for any other known type; "-" when absent. */
export const buyerTypeName = (buyerType: unknown): string => (buyerType == null ? '-' : Number(buyerType) === 2 ? '会员' : '普通用户');

/** "冻结中" while the income is frozen (1), "已到账" once credited (2); "-" otherwise. */
export const incomeStatusName = (status: unknown): string => (status === 1 ? '冻结中' : status === 2 ? '已到账' : '-');

/** The label of an order state code; "-" for an unknown one. */
export const orderStatusName = (status: unknown): string => OrderStatus.tryFromCode(status)?.label ?? '-';
