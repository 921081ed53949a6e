// "商品评价" ("/order/comment", extra: the order record): stars for the goods, the service and the
// logistics, a text, pictures and anonymity, posted as the order's evaluation.
import { Rate, Switch, TextArea } from 'antd-mobile';
import { useState } from 'react';
import type { JsonMap } from '@/models/dynamic_map';
import { useRouter } from '@/platform/router';
import { evaluateOrder } from '@/providers/order_actions';
import { shown } from '@/utils/shown_text';
import { useSingleFlight } from '@/utils/single_flight';
import { AppPage } from '@/widgets/app_page';
import { OrderGoodsWidget } from '@/widgets/order_goods_widget';
import { OrderHead } from '@/widgets/order_widget';
import { ImageUploadWidget } from '@/widgets/upload/image_upload_widget';
import './comment_page.css';

/**
 * Each pair is a label and the request field it fills. "as const" keeps the field names as
 * literals, from which ScoreKey is derived, so a row added here also demands its starting score
 * below.
 */
const RATINGS = [
  ['商品', 'proScore'],
  ['服务', 'serverScore'],
  ['物流', 'timeScore'],
] as const;
type ScoreKey = (typeof RATINGS)[number][1];

export default function OrderCommentPage({ order }: { order: JsonMap }) {
  const router = useRouter();
  const once = useSingleFlight();
  const [images, setImages] = useState<string[]>([]);
  // Zero means not rated. allowClear lets the user return to it, and submit posts zeros as they
  // are, without asking for a rating first.
  const [scores, setScores] = useState<Record<ScoreKey, number>>({ proScore: 0, serverScore: 0, timeScore: 0 });
  const [text, setText] = useState('');
  // Held as the number the request carries; the switch converts to and from a boolean at its own
  // edge.
  const [anonymity, setAnonymity] = useState<0 | 1>(0);
  // Changes only the button's text. It does not disable the button; repeated taps go through once.
  const [sending, setSending] = useState(false);

  const submit = () =>
    once(async () => {
      setSending(true);
      try {
        // The scores are spread flat, so the request has proScore, serverScore and timeScore
        // beside orderId. Pictures go as one comma-joined string: two entries "a" and "b" become
        // "a,b", and no pictures give an empty string.
        const done = await evaluateOrder({
          orderId: order.orderId,
          ...scores,
          buyEvaluate: text,
          evaluateImg: images.join(','),
          evaluateVideo: null,
          isAnonymity: anonymity,
        });
        // The page closes only on a truthy result. Otherwise it stays open with stars, text and
        // pictures kept for another try.
        if (done) router.pop();
      } finally {
        // In finally, so the button's text comes back even when evaluateOrder throws.
        setSending(false);
      }
    });

  // AppPage's own scrolling is off; the cards and the submit bar are siblings, so the bar is not
  // part of the cards' container.
  return (
    <AppPage title="商品评价" scroll={false}>
      <div className="zv-comment">
        <div className="zv-comment__card">
          <OrderHead order={order} />
          <OrderGoodsWidget goods={order} />
          <div className="zv-comment__sum">
            合计支付：<span className="zv-comment__money">{`¥${shown(order.realMoney)}`}</span>
          </div>
        </div>
        <div className="zv-comment__card" data-testid="ratings">
          {RATINGS.map(([label, key]) => (
            <div key={key} className="zv-comment__rating">
              <span className="zv-comment__rating-label">{label}</span>
              <Rate
                aria-label={label}
                className="zv-comment__stars"
                value={scores[key]}
                allowHalf={false}
                allowClear
                onChange={(v) => setScores((s) => ({ ...s, [key]: Math.round(v) }))}
              />
            </div>
          ))}
        </div>
        <div className="zv-comment__card">
          <div className="zv-comment__heading">评价内容</div>
          <TextArea className="zv-comment__text" rows={5} placeholder="发表您对本次购买的评价" value={text} onChange={setText} maxLength={500} />
          <div className="zv-comment__anonymous">
            <span>匿名评价</span>
            <Switch aria-label="匿名评价" checked={anonymity === 1} onChange={(on) => setAnonymity(on ? 1 : 0)} />
          </div>
          <ImageUploadWidget images={images} maxCount={9} size={80} spacing={10} onChange={setImages} />
        </div>
      </div>
      <div className="zv-comment__bar">
        <button type="button" className="zv-comment__submit" onClick={() => void submit()}>
          {sending ? '提交中...' : '提交'}
        </button>
      </div>
    </AppPage>
  );
}
