// Coupons of the coupon centre (ids 1-9 in this order) and the demo accounts' own coupons.
import type { Row, SeedArea } from './kit';

/**
 * Writes the coupon definitions first and then hands some of them to users 1 to 3. The two steps
 * are tied together only by position, since the handed-out ids are literals that count the
 * definitions from 1. The goods area has to run earlier, because one definition takes its id, name
 * and store from goods 2.
 */
export const couponsArea: SeedArea = {
  name: 'coupons',
  seed: 1901,
  tables: ['coupons', 'user_coupons'],
  run({ ins, t, storeOwners, goods: g }) {
    // A new coupon belongs at the end, or the ids used below would point at other coupons.
    // couponMoney is an amount for types 2 and 3 but a 折 figure for types 1 and 4: 9.5 means
    // paying 95%, so 100元 becomes 95元.
    const couponDefs: Row[] = [
      { couponName: '全场满100减10', couponContent: '满100元可用', couponType: 3, couponMoney: 10, fullDiscount: 100, applicationScope: 1, launchObject: 0 },
      { couponName: '新人立减5元', couponContent: '无门槛使用', couponType: 2, couponMoney: 5, fullDiscount: 0, applicationScope: 1, launchObject: 0 },
      { couponName: '店铺9.5折券', couponContent: '满50元享9.5折', couponType: 4, couponMoney: 9.5, fullDiscount: 50, applicationScope: 1, launchObject: 0, dpId: storeOwners[0] },
      { couponName: '美妆专享券', couponContent: '美妆护肤类可用', couponType: 3, couponMoney: 20, fullDiscount: 150, applicationScope: 2, commodityGeneraName: '美妆护肤', launchObject: 0 },
      { couponName: '单品立减15元', couponContent: '指定商品可用', couponType: 2, couponMoney: 15, fullDiscount: 0, applicationScope: 3, commodityId: g(2).proId, commodityName: g(2).name, dpId: g(2).dpId, launchObject: 0 },
      { couponName: '会员9折券', couponContent: '会员专享9折', couponType: 1, couponMoney: 9, fullDiscount: 0, applicationScope: 1, launchObject: 2, isMember: 1 },
      { couponName: '会员满200减30', couponContent: '会员满200元可用', couponType: 3, couponMoney: 30, fullDiscount: 200, applicationScope: 1, launchObject: 2, isMember: 1 },
      { couponName: '鲜果满60减8', couponContent: '满60元可用', couponType: 3, couponMoney: 8, fullDiscount: 60, applicationScope: 1, launchObject: 0, dpId: storeOwners[2] },
      { couponName: '数码满300减40', couponContent: '满300元可用', couponType: 3, couponMoney: 40, fullDiscount: 300, applicationScope: 1, launchObject: 1, dpId: storeOwners[4] ?? storeOwners[0] },
    ];
    // Expiry is staggered by a day per coupon, from 30 days ahead for the first to 38 for the
    // ninth, at 23:59. `c` is spread last, so a definition can replace the shared stock or
    // instructions.
    couponDefs.forEach((c, i) => ins('coupons', { expirationTime: t(30 + i, 23, 59), instructions: '每人限领一张，不可与其他优惠叠加', stock: 100, ...c }));
    const giveCoupon = (userId: number, couponId: number, status: number) => ins('user_coupons', { userId, couponId, status, createTime: t(-7) });
    giveCoupon(1, 1, 1);
    giveCoupon(1, 2, 1);
    giveCoupon(1, 3, 2);
    // Coupon 8 is 鲜果满60减8, index 7 in the list. With it user 1 holds coupons in all three status
    // values used here.
    giveCoupon(1, 8, 3);
    giveCoupon(2, 1, 1);
    giveCoupon(2, 4, 3);
    giveCoupon(3, 6, 1);
    giveCoupon(3, 1, 2);
  },
};
