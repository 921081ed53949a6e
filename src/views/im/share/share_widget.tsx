// The share sheet: a quick send to friends picked from the first page of the user's friends,
// the pickers for more friends and for groups, the two messenger tiles (not supported), and
// saving the share poster.
import { useEffect, useRef, useState } from 'react';
import type { DynamicMap } from '@/models/dynamic_map';

import { wechatResponses } from '@/platform/pay';
import { renderPoster, savePosterImage } from '@/platform/poster';
import { useWatch } from '@/platform/state';
import { friendPageProvider } from '@/providers/friend_page_provider';
import { userInfoProvider } from '@/providers/user_info';
import { assetUrl } from '@/utils/assets';
import { errorMessage, log } from '@/utils/log';
import { shown } from '@/utils/shown_text';
import { dismissLoading, showLoading, showToast } from '@/utils/toast';
import { NetworkImage } from '@/widgets/media';
import { usePageProviderParams } from '@/widgets/paged_list_view';
import { sendCustomMessage, shareMessageMap } from '../share_message';
import { shareAppType, type ShareTarget } from './share_context';
import { buildSharePoster } from './share_images';
import { ShareMessageField, ShareSheetFrame } from './share_sheet_frame';

/** Where the sheet goes after it closes. */
export type ShareSheetExit = 'friends' | 'groups' | null;

/**
 * `as const` keeps each label a literal, and onTile's parameter is the union of these four. The
 * label is shown text, React key and dispatch value at once, so a new wording has to be changed in
 * onTile too.
 */
const TILES = [
  { label: '社群', icon: 'share_group.png', bg: '#F9B9FF' },
  { label: '微信好友', icon: 'weixin.png', bg: '#C7FFC1' },
  { label: '朋友圈', icon: 'pengyouquan.png', bg: '#FFE8C6' },
  { label: '保存相册', icon: 'share_save.png', bg: '#E5E5E5' },
] as const;

const friendKey = (row: DynamicMap) => shown(row.get('imUserId'));

/**
 * The lower half depends on the picks: the tiles while nobody is picked, the message field as soon
 * as one friend is. Unpicking the last friend brings the tiles back, and the typed text stays in
 * state meanwhile.
 */
export function ShareWidget({ target, onClose }: { target: ShareTarget; onClose: (exit: ShareSheetExit) => void }) {
  const { record, type } = target;
  const params = usePageProviderParams();
  const friends = useWatch(friendPageProvider(params));
  const user = useWatch(userInfoProvider);
  const [picked, setPicked] = useState<string[]>([]);
  const [text, setText] = useState('');
  // Set on the first exit and never reset. A ref changes at once, so a second tap in the same
  // render already sees it, which state would not allow.
  const done = useRef(false);
  const saving = useRef(false);

  // What listen returns becomes the effect's cleanup, so the subscription ends with the sheet.
  useEffect(
    () =>
      wechatResponses().listen((r) => {
        showToast(r.kind === 'share' && r.errCode === 200 ? '分享成功' : '分享失败');
      }),
    [],
  );

  // The one way out: the close icon, the quick send, the tiles and a finished save all pass here,
  // and only the first exit reaches onClose.
  const close = (exit: ShareSheetExit) => {
    if (done.current) return;
    done.current = true;
    onClose(exit);
  };

  // While loading or after an error the list is empty, which also hides the "更多好友" button; the
  // tiles below still work.
  const rows = friends.status === 'data' && friends.value ? friends.value : [];

  // New picks go to the end, and quickSend starts its sends in that order. With a and b picked,
  // toggling a leaves [b], and toggling it again gives [b, a].
  const toggle = (id: string) => setPicked((p) => (p.includes(id) ? p.filter((x) => x !== id) : [...p, id]));

  const quickSend = () => {
    if (done.current || picked.length === 0) return;
    const appType = shareAppType();
    // Here userId is the sharing user; the receiver goes separately as userID in the loop below.
    const shareData = { userId: user.id, userType: appType, appType, shareType: type.key, sourceType: 'friend' };
    for (const userID of picked) {
      // Not awaited, so one failed send neither holds up the others nor keeps the sheet open; a
      // rejection is only logged.
      void sendCustomMessage(shareMessageMap(type, record, text, shareData), { userID }).catch((e: unknown) =>
        log.warn('share', 'card not sent', { error: errorMessage(e) }),
      );
    }
    close(null);
  };

  // Builds, draws and stores the poster, closing the sheet only on success. After a failure or a
  // cancel it stays open and can be tried again.
  const save = async () => {
    if (saving.current || done.current) return;
    saving.current = true;
    showLoading('保存中...');
    // Declared outside the try so that the finally block can reach its pictures.
    let poster: Awaited<ReturnType<typeof buildSharePoster>> = null;
    try {
      poster = await buildSharePoster(type, record, user.toJson());
      if (!poster) {
        dismissLoading();
        showToast('保存失败');
        return;
      }
      const png = await renderPoster(poster.painter, poster.width, poster.height);
      const outcome = await savePosterImage(png, `share_${type.key}_${Date.now()}.png`);
      dismissLoading();
      // Cancelling is no failure: no toast, and the sheet stays. The finally block still runs on
      // this return.
      if (outcome === 'cancelled') return;
      showToast('保存成功');
      close(null);
    } catch (e) {
      log.warn('share', 'poster not saved', { error: errorMessage(e) });
      dismissLoading();
      showToast('保存失败');
    } finally {
      // Runs on each path out, and only after renderPoster has settled, since the painter may need
      // the pictures until then. Without a poster there is nothing to release.
      poster?.pictures.forEach((p) => p.release());
      saving.current = false;
    }
  };

  const onTile = (label: (typeof TILES)[number]['label']) => {
    if (label === '社群') close('groups');
    else if (label === '保存相册') void save();
    else showToast('暂不支持微信分享');
  };

  return (
    <ShareSheetFrame title="发好友" onClose={() => close(null)} className="zv-share--main" testId="share-sheet">
      <div className="zv-share__friends" data-testid="share-friends" data-share-type={type.key}>
        {rows.map((row, i) => {
          const id = friendKey(row);
          // A row with an empty id is shown but can be neither picked nor ticked, so no send goes
          // out without a receiver.
          const on = !!id && picked.includes(id);
          // The index keeps React keys distinct when two rows carry the same id or none.
          return (
            <button type="button" key={`${id}-${i}`} className="zv-share__friend" data-testid="share-friend" data-im-user-id={id} aria-pressed={on} onClick={() => id && toggle(id)}>
              <span className="zv-share__portrait">
                <NetworkImage url={shown(row.get('friendPortrait'))} className="zv-share__portrait-img" />
                {on ? <img className="zv-share__tick" src={assetUrl('assets/images/radio_on.png')} alt="" /> : null}
              </span>
              <span className="zv-share__name">{shown(row.get('friendName'))}</span>
            </button>
          );
        })}
        {rows.length > 0 ? (
          <button type="button" className="zv-share__friend" data-testid="share-more" onClick={() => close('friends')}>
            <span className="zv-share__portrait">
              <img className="zv-share__portrait-img" src={assetUrl('assets/images/share_more.png')} alt="" />
            </span>
            <span className="zv-share__name">更多好友</span>
          </button>
        ) : null}
      </div>
      <div className="zv-share__divider" />
      {picked.length === 0 ? (
        <>
          <div className="zv-share__section">发社群</div>
          <div className="zv-share__tiles">
            {TILES.map((t) => (
              <button type="button" key={t.label} className="zv-share__tile" onClick={() => onTile(t.label)}>
                <span className="zv-share__tile-box" style={{ background: t.bg }}>
                  <img src={assetUrl(`assets/images/${t.icon}`)} alt="" />
                </span>
                <span className="zv-share__tile-label">{t.label}</span>
              </button>
            ))}
            <span className="zv-share__tile-gap" />
          </div>
        </>
      ) : (
        <ShareMessageField text={text} onText={setText} onSubmit={quickSend} />
      )}
    </ShareSheetFrame>
  );
}

