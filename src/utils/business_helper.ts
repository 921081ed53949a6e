// The after-sale tips: where an application stands and what happens next, by its service type
// ("serverType": 1 refund only, 2 return and refund, 3 exchange) and audit status ("aduitStatus").
import { createElement, type CSSProperties, type ReactNode } from 'react';
import { rpx } from './size';

export interface SaleTip {
  headline: string;
  note?: string;
}

const WAIT_FOR_STORE: SaleTip = { headline: '请等待店铺审核', note: '您的申请已经提交，若店铺2天23小时59分未处理系统将自动通过' };

/** The tips by "serverType:aduitStatus"; the time spans in the notes are fixed wording. */
const SALE_TIPS: ReadonlyMap<string, SaleTip> = new Map([
  ['1:1', WAIT_FOR_STORE],
  ['1:2', { headline: '店铺已经同意您的仅退款申请', note: '您的仅退款申请已通过，退款金额将在1-3个工作日原路退回' }],
  ['1:12', { headline: '退款中' }],
  ['1:13', { headline: '退款成功' }],
  ['2:1', WAIT_FOR_STORE],
  ['2:2', { headline: '店铺已经同意您的退货申请', note: '请您尽快按照店铺提供的地址，进行退货处理剩余6天12小时32秒' }],
  ['2:5', { headline: '平台介入' }],
  ['2:6', { headline: '平台介入已完成' }],
  ['2:7', { headline: '请等待厂商收货' }],
  ['2:8', { headline: '厂商已收货' }],
  ['2:13', { headline: '退款成功' }],
]);

/** The tip of an application, or null when its pair has none (exchanges have none). */
export function saleTipOf(serverType: unknown, aduitStatus: unknown): SaleTip | null {
  return SALE_TIPS.get(`${String(serverType)}:${String(aduitStatus)}`) ?? null;
}

const HEADLINE: CSSProperties = { color: '#333', fontSize: rpx(14), fontWeight: 600, lineHeight: 1.5 };
const NOTE: CSSProperties = { color: '#999', fontSize: rpx(12), lineHeight: 1.5, marginTop: rpx(4) };

export const BusinessHelper = {
  /** The tip as lines: the headline (bold, dark, 14) and the note (grey, 12) where there is one; none without a tip. */
  getSaleTipByServerTypeAndAduitStatus(serverType: unknown, aduitStatus: unknown): ReactNode[] {
    const tip = saleTipOf(serverType, aduitStatus);
    if (!tip) return [];
    const lines: ReactNode[] = [createElement('div', { key: 'headline', className: 'zv-sale-tip__headline', style: HEADLINE }, tip.headline)];
    if (tip.note) lines.push(createElement('div', { key: 'note', className: 'zv-sale-tip__note', style: NOTE }, tip.note));
    return lines;
  },
};
