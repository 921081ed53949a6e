// The coupon card of the coupon centre (claim mode) and of the user's coupons (holding mode):
// the store header, the value and its subline, the title with the validity, the action label or
// the used/expired stamp, and the scope lines. The whole card takes the tap.
import type { DynamicMap } from '@/models/dynamic_map';
import { assetUrl } from '@/utils/assets';
import { shown } from '@/utils/shown_text';
import { NetworkImage } from './media';
import './coupon_widget.css';

export interface CouponTexts {
  /** The big value. */
  value: string;
  /** Whether a small "¥" stands before it. */
  yuan: boolean;
  subline: string;
  title: string;
}

/** The value, subline and title of a coupon by its "couponType". */
export function couponTexts(coupon: DynamicMap): CouponTexts {
  const m = shown(coupon.get('couponMoney'));
  const f = shown(coupon.get('fullDiscount'));
  const threshold = `满${f}可用`;
  switch (coupon.get('couponType')) {
    case 1:
      return { value: `${m}折`, yuan: false, subline: `${m}折`, title: `${m}折` };
    case 2:
      return { value: m, yuan: true, subline: `立减${m}`, title: '满减券' };
    case 3:
      return { value: m, yuan: true, subline: threshold, title: '满减券' };
    case 4:
      return { value: `${m}折`, yuan: false, subline: threshold, title: '满减券' };
    default:
      return { value: m, yuan: false, subline: threshold, title: '满减券' };
  }
}

/** The scope lines under the main row, each only when its condition holds. */
export function couponScopeLines(coupon: DynamicMap): string[] {
  const lines: string[] = [];
  const scope = coupon.get('applicationScope');
  if (scope === 1) lines.push('适用范围：全类商品');
  if (scope === 2) {
    const names = ['commodityGeneraName', 'commodityClassifyName', 'commoditySubclassName'].map((k) => shown(coupon.get(k)));
    lines.push(`适用范围：${names.join(' ')}`);
  }
  if (scope === 3) lines.push(`适用范围：仅限购买${shown(coupon.get('commodityName'))}`);
  const notes = shown(coupon.get('instructions'));
  if (notes !== '') lines.push(notes);
  return lines;
}

const present = (v: unknown) => v !== null && v !== undefined;

export interface CouponWidgetProps {
  coupon: DynamicMap;
  onTap: () => void;
  /** True in the coupon centre. */
  claim: boolean;
}

export function CouponWidget({ coupon, onTap, claim }: CouponWidgetProps) {
  const status = Number(coupon.get('status') ?? 0);
  const hasStore = present(coupon.get('dpId'));
  const bound = hasStore || present(coupon.get('commodityId'));
  const texts = couponTexts(coupon);
  const showAction = claim || (status === 1 && bound);
  const stamp = !claim && status > 1 ? (status === 2 ? 'assets/images/coupon_used.png' : 'assets/images/coupon_expired.png') : null;
  const scope = couponScopeLines(coupon);
  return (
    <div className="zv-coupon" role="button" onClick={onTap} data-status={status}>
      {status < 2 && hasStore && (
        <div className="zv-coupon__store">
          <NetworkImage className="zv-coupon__store-image" url={shown(coupon.get('dpPortrait'))} />
          <span className="zv-coupon__store-name">{shown(coupon.get('dpName'))}</span>
        </div>
      )}
      <div className="zv-coupon__body">
        <div className="zv-coupon__main">
          <div className="zv-coupon__value-block">
            <div className="zv-coupon__value">
              {texts.yuan && <span className="zv-coupon__yuan">¥</span>}
              <span className="zv-coupon__amount">{texts.value}</span>
            </div>
            <div className="zv-coupon__subline">{texts.subline}</div>
          </div>
          <div className="zv-coupon__title-block">
            <div className="zv-coupon__title">{texts.title}</div>
            <div className="zv-coupon__expiry">有效期：{shown(coupon.get('expirationTime'))}</div>
          </div>
          {showAction && <span className="zv-coupon__action">{claim ? '立即领取' : '立即使用'}</span>}
          {stamp && <img className="zv-coupon__stamp" src={assetUrl(stamp)} alt={status === 2 ? '已使用' : '已过期'} />}
        </div>
        {scope.length > 0 && (
          <div className="zv-coupon__scope">
            {scope.map((line, i) => (
              <div key={i} className="zv-coupon__scope-line">
                {line}
              </div>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
