// Platform content: help, agreements (ids = agreement types), dictionaries, regions (explicit
// region codes; the root has id 1) and the membership offer.
import { AVATAR, type SeedArea } from './kit';

/**
 * Fills seven tables from fixed lists, without random draws, dates or rows of other areas, so its
 * place in the seeding order does not matter to it. Help and regions come from the constants at
 * the top, the rest from literals inside `run`. Order matters within the lists, because sort
 * values and dictionary values are taken from positions.
 */
const HELP: [string, string[]][] = [
  ['常见问题', ['如何修改收货地址？', '如何申请退款？', '优惠券怎么使用？']],
  ['账号安全', ['如何修改登录密码？', '如何注销账号？']],
  ['会员服务', ['会员有哪些权益？', '会员如何续费？']],
];

/** Region code, parent code, name, level. */
const REGIONS: [number, number, string, number][] = [
  [1, 0, '中国', 0],
  [440000, 1, '广东省', 1],
  [440300, 440000, '深圳市', 2],
  [440305, 440300, '南山区', 3],
  [440304, 440300, '福田区', 3],
  [440306, 440300, '宝安区', 3],
  [440100, 440000, '广州市', 2],
  [440106, 440100, '天河区', 3],
  [440104, 440100, '越秀区', 3],
  [330000, 1, '浙江省', 1],
  [330100, 330000, '杭州市', 2],
  [330106, 330100, '西湖区', 3],
  [330110, 330100, '余杭区', 3],
  [110000, 1, '北京市', 1],
  [110100, 110000, '北京市', 2],
  [110105, 110100, '朝阳区', 3],
  [110108, 110100, '海淀区', 3],
  [440305001, 440305, '粤海街道', 4],
  [440305002, 440305, '南头街道', 4],
  [440305003, 440305, '蛇口街道', 4],
];

export const contentArea: SeedArea = {
  name: 'content',
  seed: 2501,
  tables: ['help_categories', 'help_contents', 'agreements', 'dict_data', 'regions', 'equities', 'combos'],
  run({ ins }) {
    HELP.forEach(([h, items], i) => {
      // The heading goes in first because its items store the id returned here as their headingId.
      const id = ins('help_categories', { headingName: h, sort: i });
      items.forEach((title) => ins('help_contents', { headingId: id, contentTitle: title, contentBody: `<p>${title}</p><p>在“我的”页面进入对应功能，按提示操作即可。如有疑问请联系在线客服。</p>` }));
    });
    // Agreements 1, 2, 4 and 5 share this text, with the name in both the heading and the first
    // paragraph; 3 and 6 bring their own HTML.
    const html = (name: string) => `<h3>${name}</h3><p>欢迎使用本平台。请您在使用前仔细阅读本${name}的全部内容。</p><p>一、我们如何收集和使用您的信息……</p><p>二、您的权利……</p>`;
    ins('agreements', { agreementType: 1, agreementName: '用户服务协议', agreementContent: html('用户服务协议') });
    ins('agreements', { agreementType: 2, agreementName: '隐私政策', agreementContent: html('隐私政策') });
    ins('agreements', { agreementType: 3, agreementName: '关于我们', agreementContent: '<h3>关于我们</h3><p>Zorvel 是一个边逛边买的社交购物平台。</p><p>客服热线：400-000-0000</p>' });
    ins('agreements', { agreementType: 4, agreementName: '会员服务协议', agreementContent: html('会员服务协议') });
    ins('agreements', { agreementType: 5, agreementName: '授权信息说明', agreementContent: html('授权信息说明') });
    ins('agreements', { agreementType: 6, agreementName: '系统权限', agreementContent: '<h3>系统权限</h3><p>相机：拍摄照片和视频。</p><p>相册：选择图片。</p><p>麦克风：发送语音消息。</p>' });
    // The value is the position counted from 1, as a string, and sort counts from 0: 商家发货慢 in
    // refund_type gets dictValue '3' and sort 2. A label put in the middle would renumber those
    // after it, so new ones belong at the end.
    const dict = (type: string, labels: string[]) => labels.forEach((l, i) => ins('dict_data', { dictType: type, dictLabel: l, dictValue: String(i + 1), sort: i }));
    dict('refund_type', ['不想要了', '拍错了/多拍了', '商家发货慢', '其他原因']);
    dict('sales_return_type', ['商品质量问题', '与描述不符', '收到商品破损', '其他原因']);
    dict('exchange_goods_type', ['尺码不合适', '颜色不喜欢', '商品有瑕疵', '其他原因']);
    dict('expose_type', ['色情低俗', '虚假宣传', '侵犯权益', '违法违规', '其他原因']);
    // REGIONS lists each parent before its children, so a parent row exists by the time a child
    // refers to it.
    for (const [regionId, parentId, regionName, level] of REGIONS) ins('regions', { regionId, parentId, regionName, level });
    [['专属折扣', 1], ['生日礼包', 2], ['优先发货', 3], ['专属客服', 4]].forEach(([n, i]) => ins('equities', { equityName: n, logo: AVATAR(i as number) }));
    ins('combos', { ushareName: '月度会员', salePrice: 19.9, days: 30 });
    ins('combos', { ushareName: '季度会员', salePrice: 49.9, days: 90 });
    ins('combos', { ushareName: '年度会员', salePrice: 168, days: 365 });
    // This offer has the same 30 days as 月度会员 at a different price, so days alone does not
    // identify a combo.
    ins('combos', { ushareName: '连续包月', salePrice: 15.9, days: 30 });
  },
};
