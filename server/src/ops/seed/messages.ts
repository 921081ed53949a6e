// The message centre. The messages that follow from orders come last: new orders add rows at the
// end and leave the ids of the others as they are.
import { PIC, type Row, type SeedArea } from './kit';

const ORDER_TEXTS: Record<number, string> = { 20: '订单已付款，商家正在备货', 30: '您的订单已发货，请注意查收', 40: '订单已签收，欢迎评价', 70: '退款已完成' };

export const messagesArea: SeedArea = {
  name: 'messages',
  seed: 2401,
  tables: ['messages'],
  run({ db, ins, t, storeOwners }) {
    const msg = (userId: number, kind: string, row: Row) => ins('messages', { userId, kind, isRead: 0, status: 0, ...row });
    // The distribution notice points at the first order that earned user 1 a commission.
    const dist = db.prepare('SELECT orderId FROM distribution_income WHERE userId = 1 ORDER BY id LIMIT 1').get() as { orderId: number } | undefined;
    for (const u of [1, 2, 3]) {
      msg(u, 'likefollow', { senderId: 9, message: '赞了你的买推', objectId: 1, createTime: t(-1, 9) });
      msg(u, 'likefollow', { senderId: 2 === u ? 3 : 2, message: '关注了你', createTime: t(-2, 10) });
      msg(u, 'likefollow', { senderId: 11, message: '赞了你的作品', objectId: 1, createTime: t(-3, 11) });
      msg(u, 'comment', { senderId: 2 === u ? 3 : 2, message: '这个颜色绝了', objectId: 1, createTime: t(-1, 15) });
      msg(u, 'comment', { senderId: 10, message: '求链接', objectId: 3, isRead: 1, createTime: t(-4, 16) });
      msg(u, 'verify', { senderId: 12, message: '你好，我们交个朋友吧', status: 0, disposeStatus: 1, createTime: t(-1, 18) });
      msg(u, 'verify', { senderId: 13, message: '一起逛街呀', status: 1, disposeStatus: 2, isRead: 1, createTime: t(-6, 18) });
      msg(u, 'distribute', { senderId: 14, message: '你分享的商品有新订单，获得佣金', objectId: dist?.orderId ?? null, createTime: t(-2, 20) });
      msg(u, 'system', { msgTitle: '系统通知', msgImg: PIC(22), message: '平台将于本周日凌晨进行系统维护，届时部分功能暂停使用。', createTime: t(-1, 8) });
      msg(u, 'system', { msgTitle: '活动上新', msgImg: PIC(23), message: '会员日活动开启，领券享满减。', isRead: 1, createTime: t(-5, 8) });
    }
    for (const s of storeOwners) {
      msg(s, 'dporder', { msgTitle: '新订单', msgImg: PIC(3), message: '您有新的订单待发货', createTime: t(-1, 9) });
      msg(s, 'dpsys', { msgTitle: '店铺通知', msgImg: PIC(4), message: '店铺资质审核已通过', createTime: t(-3, 9) });
    }
    const userOrders = db.prepare('SELECT orderId, userId, orderStatus, proImg FROM orders WHERE userId IN (1,2,3) ORDER BY orderId').all() as Row[];
    for (const o of userOrders) {
      const text = ORDER_TEXTS[o.orderStatus as number];
      if (text) msg(o.userId as number, 'order', { msgTitle: '订单消息', msgImg: o.proImg, message: text, objectId: o.orderId, createTime: t(-2, 12) });
    }
    // Older, already read likes and follows of user 1: its list runs over two pages, the badge stays.
    for (let i = 0; i < 18; i++) {
      const liked = i % 2 === 0;
      msg(1, 'likefollow', { senderId: 4 + i, message: liked ? '赞了你的买推' : '关注了你', objectId: liked ? 1 : null, isRead: 1, createTime: t(-8 - i, 10) });
    }
  },
};
