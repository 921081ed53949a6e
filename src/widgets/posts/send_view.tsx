// The send page of a post, the last step of publishing: the media of the `PostDraft`, title,
// text, related goods, visibility and labels; "存草稿" saves a draft, "发布" submits the post for
// review, creating it or, for a post with an id, updating it. A save closes this page and the
// capture page beneath it; the "+" tile instead returns the form to the capture page.
import { useEffect, useRef, useState } from 'react';
import type { JsonMap } from '@/models/dynamic_map';
import { watchKeyboardInset } from '@/platform/keyboard';
import { useRouter } from '@/platform/router';
import { useContainer } from '@/platform/state';
import { runAction } from '@/providers/action_provider';
import { userInfoProvider } from '@/providers/user_info';
import { AppPage } from '@/widgets/app_page';
import { NetworkImage } from '@/widgets/media';
import { VISIBILITY_CHOICES, showTweetsVisibleBottomSheet } from '@/widgets/modal';
import { draftImages, goodsEntry, mapList, postBody, postProblem, thumbnailOf, visibilityOf, type SendForm } from './post_draft';
import { SHUTTER_PICTURE_LIMIT, type PostKind } from './post_kind';
import { shown } from '@/utils/shown_text';
import './publish.css';

/**
 * Overlay text for a running save, the same for a draft and for a submission.
 */
export const SUBMITTING_TEXT = '提交中...';

/**
 * Missing and empty names are dropped before joining, so they leave no stray commas: 'A', '' and
 * 'B' give 'A,B'. A numeric 0 is kept as '0', and an empty list gives ''.
 */
const joinNames = (list: readonly JsonMap[], key: string) =>
  list
    .map((m) => m[key])
    .filter((v) => v !== null && v !== undefined && v !== '')
    .map(String)
    .join(',');

function Chevron() {
  return (
    <svg className="zv-send__chevron" viewBox="0 0 24 24" width="16" height="16" aria-hidden>
      <path d="M9 5l7 7-7 7" stroke="#bbb" strokeWidth="2" fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

function Row({ label, value, onTap, testId }: { label: string; value: string; onTap: () => void; testId: string }) {
  return (
    <button type="button" className="zv-send__row" onClick={onTap} data-testid={testId}>
      <span className="zv-send__row-label">{label}</span>
      <span className="zv-send__row-value">{value}</span>
      <Chevron />
    </button>
  );
}

export interface SendViewProps {
  kind: PostKind;
  /**
   * Read but not written here: edits live in the component's state, and `postBody` lays them over
   * a copy. Title, text, visibility, goods and labels are taken from it on the first render only,
   * whereas the pictures and the media type are read again on each render.
   */
  map: JsonMap;
  /** Pads the form by the keyboard and hides the keyboard on a tap outside the fields. */
  keyboardAware?: boolean;
}

export function SendView({ kind, map, keyboardAware = false }: SendViewProps) {
  const router = useRouter();
  const container = useContainer();
  const [title, setTitle] = useState(() => shown(map[kind.titleKey]));
  const [body, setBody] = useState(() => shown(map[kind.textKey]));
  const [visibleType, setVisibleType] = useState(() => visibilityOf(map.visibleType));
  // Stored entries are taken as they are; only rows newly picked in `chooseGoods` go through
  // `goodsEntry`.
  const [goods, setGoods] = useState(() => mapList(map.dpCorrelationShopList));
  const [labels, setLabels] = useState(() => mapList(map.dpCorrelationLabelList));
  const [inset, setInset] = useState(0);
  const titleRef = useRef<HTMLInputElement>(null);
  const textRef = useRef<HTMLTextAreaElement>(null);
  /** A save is in flight: both buttons send nothing until it ends. */
  const saving = useRef(false);
  // The pickers and the save can finish after this page is gone; each checks this flag before it
  // sets state or pops a route.
  const alive = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode in development runs the cleanup and then the
    // effect once more on the same refs; the flag would otherwise stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  // Without `keyboardAware` nothing is watched, so the inset stays 0 and no padding is added.
  useEffect(() => (keyboardAware ? watchKeyboardInset(setInset) : undefined), [keyboardAware]);

  const images = draftImages(map);
  const isVideo = map[kind.typeKey] === 2;
  const form = (): SendForm => ({ title, text: body, visibleType, goods, labels });
  // Builds the body afresh from the current fields and the user id held at the time of the call.
  // Keys of `map` that `postBody` doesn't override survive, among them `id`, on which `send`
  // relies.
  const getParams = (status: 1 | 2) => postBody(kind, map, form(), status, container.read(userInfoProvider).id);

  const unfocus = () => {
    titleRef.current?.blur();
    textRef.current?.blur();
  };

  // Hands back the draft-status body as this route's result. Nothing is checked or sent, so an
  // empty title or text is fine here.
  const addMore = () => router.pop(getParams(1));

  const chooseGoods = async () => {
    unfocus();
    const rows = await router.push<unknown>('/tweets/relatedGoods');
    // An array replaces the whole selection, so an empty one clears it; any other result keeps the
    // present goods.
    if (alive.current && Array.isArray(rows)) setGoods(mapList(rows).map((row) => goodsEntry(kind, row)));
  };

  const chooseVisibility = () => {
    unfocus();
    void showTweetsVisibleBottomSheet((v) => {
      if (alive.current) setVisibleType(v);
    });
  };

  const chooseLabels = async () => {
    unfocus();
    const list = await router.push<unknown>('/goods/category', { isChoose: true });
    // Labels follow the same rule as goods, but the chosen maps are kept whole instead of being
    // cut down to certain keys.
    if (alive.current && Array.isArray(list)) setLabels(mapList(list));
  };

  const send = async (status: 1 | 2) => {
    unfocus();
    // A ref changes at once, so a second tap before the next render is stopped too; state would
    // still show the old value.
    if (saving.current) return;
    const params = getParams(status);
    // Only null and undefined mean a new post; an id of 0 would go to `update`.
    const hasId = params.id !== undefined && params.id !== null;
    saving.current = true;
    let saved = false;
    try {
      saved = await runAction({
        tag: kind.tag,
        problem: postProblem(kind, params, status),
        overlay: SUBMITTING_TEXT,
        // Sends the very object that `postProblem` looked at, so edits made during the save don't
        // reach it.
        send: () => (hasId ? kind.update(params) : kind.create(params)),
        successToast: status === 2 ? '发布成功,请耐心等待工作人员审核' : '已保存至草稿箱',
      });
    } finally {
      // Released even when `runAction` rejects, so that the buttons work again.
      saving.current = false;
    }
    // Both pops count from the top of the route stack; had the user already left, they would close
    // other pages.
    if (saved && alive.current) {
      // This page, then the capture page beneath it.
      router.pop();
      router.pop();
    }
  };

  const visibilityText = VISIBILITY_CHOICES.find((c) => c.value === visibleType)?.label ?? '';

  return (
    <AppPage title={kind.pageTitle} background="#fff" scroll={false} className="zv-send-page">
      <div
        className="zv-send"
        style={inset > 0 ? { paddingBottom: inset } : undefined}
        onClick={(e) => {
          // Taps bubble up from the fields and buttons, so only one landing on this element's own
          // area hides the keyboard; otherwise tapping a field would blur it straight away.
          if (keyboardAware && e.target === e.currentTarget) unfocus();
        }}
      >
        <div className="zv-send__form" onClick={(e) => keyboardAware && e.target === e.currentTarget && unfocus()}>
          <div className="zv-send__media" data-testid="send-media">
            {images.map((url, i) => (
              <div className="zv-send__thumb" key={`${url}-${i}`}>
                <NetworkImage url={thumbnailOf(url, isVideo)} fit="cover" className="zv-send__thumb-image" />
              </div>
            ))}
            {images.length < SHUTTER_PICTURE_LIMIT && (
              <button type="button" className="zv-send__add" aria-label="添加" onClick={addMore} data-testid="add-media">
                <svg viewBox="0 0 24 24" width="28" height="28" aria-hidden>
                  <path d="M12 5v14M5 12h14" stroke="#bbb" strokeWidth="2" strokeLinecap="round" />
                </svg>
              </button>
            )}
          </div>
          <input
            ref={titleRef}
            className="zv-send__title"
            placeholder={kind.titleHint}
            value={title}
            onChange={(e) => setTitle(e.target.value)}
            enterKeyHint="next"
          />
          <textarea ref={textRef} className="zv-send__text" placeholder={kind.textHint} value={body} rows={10} onChange={(e) => setBody(e.target.value)} />
          <div className="zv-send__rows">
            <Row label="请选择关联商品" value={joinNames(goods, 'proName')} onTap={() => void chooseGoods()} testId="goods-row" />
            <Row label={kind.visibilityLabel} value={visibilityText} onTap={chooseVisibility} testId="visibility-row" />
            <Row label="选择标签" value={joinNames(labels, 'categoryThirdLevelName')} onTap={() => void chooseLabels()} testId="labels-row" />
          </div>
        </div>
      </div>
      <div className="zv-send__bar">
        <button type="button" className="zv-send__draft" onClick={() => void send(1)}>
          <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden>
            <path d="M6 3.5h8l4 4v13H6z M14 3.5v4h4 M9 12h6M9 15.5h6" stroke="#333" strokeWidth="1.6" fill="none" strokeLinejoin="round" strokeLinecap="round" />
          </svg>
          <span>存草稿</span>
        </button>
        <button type="button" className="zv-send__publish" onClick={() => void send(2)}>
          发布
        </button>
      </div>
    </AppPage>
  );
}
