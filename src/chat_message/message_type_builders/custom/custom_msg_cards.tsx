// The seven business cards of shared goods, groups, live rooms, stores, works, tweets and users.
// Each reads its card data once, draws a few of its fields and opens the shared object's page on
// a tap anywhere in its box (in select mode the tap selects; the menu's preview opens nothing).
import { useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { useRouterOrNull } from '@/platform/router';
import { VIDEO_STILL_SUFFIX } from '@/widgets/media';
import { bubbleMaxWidth, useChatMessageState } from '../chat_message_state';
import type { MessageItemBuilderData, MessageItemBuilderMethods } from '../item_data';
import { cardDataOf, cardImageUrl, cardTarget, cardText, cardValue, coverRatio, firstEntry, goodsPrice, type CardData, type CardKind } from './card_data';
import './custom_msg_cards.css';

/**
 * The same pair ChatMessageCustom receives, passed on unchanged, so a card can work out its own
 * width and handle its own taps.
 */
export interface CardProps {
  data: MessageItemBuilderData;
  methods: MessageItemBuilderMethods;
}

/**
 * A card's width: 0.8 of the row (w), a received card within the bubble cap of that; inside the
 * custom bubble's box, which is at most w − 22.
 */
export function cardWidth(rowWidth: number, isSelf: boolean): number {
  // Clamped so that a row width below zero can't give a negative width.
  const w = Math.max(0, 0.8 * rowWidth);
  // For an own card w − 22 is the smaller term: a row of 500 gives w = 400 and a card of 378. A
  // received card may come out narrower through the bubble cap. In a row of 20, w is 16 and w − 22
  // is −6, so the outer clamp returns 0.
  return Math.max(0, Math.min(isSelf ? w : bubbleMaxWidth(w, false), w - 22));
}

/** A picture in a box of fixed size or ratio; nothing is asked for an address that may not load. */
export function CardImage({ url, width, height, ratio, radius, className }: { url: string; width?: number; height?: number; ratio?: number; radius: number; className?: string }) {
  // Holds the address that failed, not a flag: when the url changes, the new one is tried without
  // a reset, while the failed one isn't asked for again as long as this component stays mounted.
  const [failed, setFailed] = useState<string | null>(null);
  // The ratio is height over width, hence the "1 / ratio" order: 1.5 makes a box of width 200 come
  // out 300 high. Without a ratio the height has to come from the height prop.
  const box: CSSProperties = { width: width ?? '100%', height, aspectRatio: ratio ? `1 / ${ratio}` : undefined, borderRadius: radius };
  // An empty or failed address drops only the img; the outer span keeps its size, so the card's
  // layout doesn't jump.
  const shown = url && failed !== url;
  return (
    <span className={`zv-card-image${className ? ` ${className}` : ''}`} style={box} data-url={url || undefined}>
      {shown ? <img src={url} alt="" loading="lazy" decoding="async" referrerPolicy="no-referrer" draggable={false} onError={() => setFailed(url)} /> : null}
    </span>
  );
}

/**
 * The part shared by the cards: the parsed data, the tap handler and the box width. It calls
 * hooks, so a card has to call it unconditionally on each render.
 */
function useCard(kind: CardKind, { data, methods }: CardProps) {
  const state = useChatMessageState(data, methods);
  // May be null where no router is provided; the card still draws, and a tap then leads nowhere.
  const router = useRouterOrNull();
  // read once: a later change of the payload keeps the first reading
  const card = useMemo(() => cardDataOf(data.message), [data.message.msgID, data.message.id]); // eslint-disable-line react-hooks/exhaustive-deps
  const onTap = () => {
    // Select mode comes first, so it wins over the preview check too. The card must do the
    // selecting itself, because ChatMessageCustom gives InfoFrame no onTap for cards; a handler in
    // both places would select twice as the click bubbles up.
    if (data.inSelectMode) {
      methods.onSelectMessage();
      return;
    }
    if (data.renderOnMenuPreview) return;
    // Worked out at tap time from the data read first. Without a target the tap does nothing.
    const target = cardTarget(kind, card);
    if (target) void router?.push(target.location, target.extra);
  };
  // Unlike the card data this isn't memoized, so the width follows a resized row.
  const style: CSSProperties = { width: cardWidth(data.rowWidth, state.isSelf) };
  return { card, onTap, style };
}

/**
 * The layout of a square thumbnail beside a text column. The size is also the column's least
 * height, so short texts still fill the thumbnail's height and longer ones may grow past it.
 */
function RowCard({ kind, image, size, style, onTap, children }: { kind: CardKind; image: string; size: number; style: CSSProperties; onTap: () => void; children: ReactNode }) {
  return (
    <div className={`zv-msg-card zv-msg-card--row zv-msg-card--${kind}`} data-card={kind} style={style} onClick={onTap}>
      <CardImage url={image} width={size} height={size} radius={5} className="zv-msg-card__thumb" />
      <div className="zv-msg-card__column" style={{ minHeight: size }}>
        {children}
      </div>
    </div>
  );
}

/**
 * The keys must cover the kinds CoverCard accepts, since it looks its tag up by kind.
 */
const TAGS = { live: '直播', top: '作品', tweets: '买推' } as const;

/**
 * A null cover removes the whole cover block, whereas a cover with an empty url keeps its box and,
 * for a video, the TV mark.
 */
function CoverCard(o: { kind: 'live' | 'top' | 'tweets'; style: CSSProperties; onTap: () => void; cover: { url: string; ratio: number; video: boolean } | null; title: string; text: string; portrait: string; name: string }) {
  return (
    <div className={`zv-msg-card zv-msg-card--cover zv-msg-card--${o.kind}`} data-card={o.kind} style={o.style} onClick={o.onTap}>
      {o.cover ? (
        <span className="zv-msg-card__cover">
          <CardImage url={o.cover.url} ratio={o.cover.ratio} radius={8} />
          {o.cover.video ? (
            <svg className="zv-msg-card__tv" data-testid="card-tv-mark" viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
              <rect x="2.5" y="6" width="19" height="13" rx="2" fill="none" stroke="currentColor" strokeWidth="1.8" />
              <path d="M8 2.5 12 6l4-3.5" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
              <path d="M10 10v5l4.5-2.5z" fill="currentColor" />
            </svg>
          ) : null}
        </span>
      ) : null}
      <div className="zv-msg-card__title">{o.title}</div>
      <div className="zv-msg-card__text">{o.text}</div>
      <div className="zv-msg-card__bottom">
        <span className="zv-msg-card__owner">
          <CardImage url={o.portrait} width={30} height={30} radius={3} />
          <span className="zv-msg-card__owner-name">{o.name}</span>
        </span>
        <span className="zv-msg-card__tag">{TAGS[o.kind]}</span>
      </div>
    </div>
  );
}

export function CustomMsgGoodsWidget(props: CardProps) {
  const { card, onTap, style } = useCard('goods', props);
  return (
    <RowCard kind="goods" image={cardImageUrl(card.proImg)} size={100} style={style} onTap={onTap}>
      <span className="zv-msg-card__name zv-msg-card__one-line">{cardText(card.proName)}</span>
      <span className="zv-msg-card__intro zv-msg-card__lines2">{cardText(card.supIntroduce)}</span>
      <span className="zv-msg-card__price">{goodsPrice(card)}</span>
    </RowCard>
  );
}

export function CustomMsgGroupWidget(props: CardProps) {
  const { card, onTap, style } = useCard('group', props);
  // A count that reads as empty becomes '1', so the line says "1人在群聊" and not a bare "人在群聊".
  const count = cardValue(card.countNumber) || '1';
  return (
    <RowCard kind="group" image={cardImageUrl(card.associationPortrait)} size={60} style={style} onTap={onTap}>
      <span className="zv-msg-card__name zv-msg-card__name--dark zv-msg-card__lines2">{cardText(card.associationName)}</span>
      <span className="zv-msg-card__sub">{`${count}人在群聊`}</span>
    </RowCard>
  );
}

export function CustomMsgStoreWidget(props: CardProps) {
  const { card, onTap, style } = useCard('store', props);
  return (
    <RowCard kind="store" image={cardImageUrl(card.shopPortrait)} size={60} style={style} onTap={onTap}>
      <span className="zv-msg-card__name zv-msg-card__one-line">{cardText(card.shopName)}</span>
      <span className="zv-msg-card__brief">{cardText(card.briefIntroduction)}</span>
    </RowCard>
  );
}

export function CustomMsgUserWidget(props: CardProps) {
  const { card, onTap, style } = useCard('user', props);
  return (
    <RowCard kind="user" image={cardImageUrl(card.userPortrait)} size={60} style={style} onTap={onTap}>
      <span className="zv-msg-card__name zv-msg-card__name--dark zv-msg-card__lines2">{cardText(card.userName)}</span>
      <span className="zv-msg-card__sub zv-msg-card__one-line">{cardText(card.userIntro)}</span>
    </RowCard>
  );
}

/**
 * The cover is never null here, so its box stays even without an address. At 1920 / 1080 it is
 * upright: a width of 270 gives a height of 480.
 */
export function CustomMsgLiveWidget(props: CardProps) {
  const { card, onTap, style } = useCard('live', props);
  return (
    <CoverCard
      kind="live"
      style={style}
      onTap={onTap}
      cover={{ url: cardImageUrl(card.liveCoverImg), ratio: 1920 / 1080, video: false }}
      title={cardText(card.liveTitle)}
      text={cardText(card.introduce)}
      portrait={cardImageUrl(card.shopPortrait)}
      name={cardText(card.shopName)}
    />
  );
}

/** The cover of a work or a tweet: its first entry, a video's still with the TV mark; none without entries. */
export function postCover(list: unknown, type: unknown): { url: string; ratio: number; video: boolean } | null {
  const first = firstEntry(list);
  if (!first) return null;
  // A strict comparison with the number 2; other values, the string '2' included, are drawn as a
  // picture without the mark.
  const video = type === 2;
  const url = cardImageUrl(first.infoUrl);
  // The still suffix is added only to a non-empty address; alone it would count as an address and
  // CardImage would request it.
  return { url: url && video ? `${url}${VIDEO_STILL_SUFFIX}` : url, ratio: coverRatio(first), video };
}

/**
 * Works and tweets differ only in their field names, so the caller's fields function maps the card
 * data to common ones; portrait and name are read under the same keys for both.
 */
function PostCard({ kind, props, fields }: { kind: 'top' | 'tweets'; props: CardProps; fields: (c: CardData) => { list: unknown; type: unknown; title: unknown; text: unknown } }) {
  const { card, onTap, style } = useCard(kind, props);
  const f = fields(card);
  return (
    <CoverCard
      kind={kind}
      style={style}
      onTap={onTap}
      cover={postCover(f.list, f.type)}
      title={cardText(f.title)}
      text={cardText(f.text)}
      portrait={cardImageUrl(card.portrait)}
      name={cardText(card.name)}
    />
  );
}

export function CustomMsgTopWidget(props: CardProps) {
  return <PostCard kind="top" props={props} fields={(c) => ({ list: c.worksContentList, type: c.worksType, title: c.worksTitle, text: c.worksText })} />;
}

export function CustomMsgTweetsWidget(props: CardProps) {
  return <PostCard kind="tweets" props={props} fields={(c) => ({ list: c.buyContentList, type: c.buyType, title: c.buyTitle, text: c.buyText })} />;
}

/**
 * Typed by CardKind, so a new kind won't compile until it has a widget here. ChatMessageCustom
 * looks its component up in this table once isCardKind has accepted the kind.
 */
export const CARD_WIDGETS: Record<CardKind, (p: CardProps) => ReactNode> = {
  goods: CustomMsgGoodsWidget,
  group: CustomMsgGroupWidget,
  live: CustomMsgLiveWidget,
  store: CustomMsgStoreWidget,
  top: CustomMsgTopWidget,
  tweets: CustomMsgTweetsWidget,
  user: CustomMsgUserWidget,
};
