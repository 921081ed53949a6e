// The pickers of the share sheet: more friends (`ShareUserWidget`) and groups
// (`ShareGroupWidget`), each a paged list whose picks stay across pages and refreshes, with a
// message field and "提交". The friend picker sends and closes at once; the group picker waits
// for every send and closes only when all were accepted, keeping the failed groups picked.
import { useRef, useState } from 'react';
import type { DynamicMap } from '@/models/dynamic_map';
import { friendPageProvider } from '@/providers/friend_page_provider';
import { groupPageProvider } from '@/providers/group_page_provider';
import type { PageMixin } from '@/providers/page_mixin';
import type { PageProviderParams } from '@/providers/page_provider_params';
import type { AsyncNotifierProvider } from '@/platform/state';
import { errorMessage, log } from '@/utils/log';
import { shown } from '@/utils/shown_text';
import { showToast } from '@/utils/toast';
import { RadioMark } from './radio_mark';
import { NetworkImage } from '@/widgets/media';
import { PagedListView, usePageProviderParams } from '@/widgets/paged_list_view';
import { sendCustomMessage, shareMessageMap } from '../share_message';
import type { ShareTarget } from './share_context';
import { ShareMessageField, ShareSheetFrame } from './share_sheet_frame';

interface PickerRow {
  key: string;
  picture: string;
  title: string;
  subtitle?: string;
}

function PickerList<N extends PageMixin>({
  family,
  params,
  read,
  picked,
  onToggle,
}: {
  family: (p: PageProviderParams) => AsyncNotifierProvider<N>;
  params: PageProviderParams;
  read: (row: DynamicMap) => PickerRow;
  picked: string[];
  onToggle: (key: string) => void;
}) {
  return (
    <PagedListView
      family={family}
      params={params}
      className="zv-share-picker__list"
      renderItem={(row, i) => {
        const r = read(row);
        const on = !!r.key && picked.includes(r.key);
        return (
          <button type="button" key={`${r.key}-${i}`} className="zv-share-picker__row" data-testid="share-pick-row" data-key={r.key} aria-pressed={on} onClick={() => r.key && onToggle(r.key)}>
            <NetworkImage url={r.picture} className="zv-share-picker__picture" />
            <span className="zv-share-picker__text">
              <span className="zv-share-picker__title">{r.title}</span>
              {r.subtitle !== undefined ? <span className="zv-share-picker__subtitle">{r.subtitle}</span> : null}
            </span>
            <RadioMark on={on} />
          </button>
        );
      }}
    />
  );
}

const friendRow = (row: DynamicMap): PickerRow => ({ key: shown(row.get('imUserId')), picture: shown(row.get('friendPortrait')), title: shown(row.get('friendName')) });

const groupRow = (row: DynamicMap): PickerRow => ({
  key: shown(row.get('imId')),
  picture: shown(row.get('associationPortrait')),
  title: shown(row.get('associationName')),
  subtitle: `${shown(row.get('countNumber'))}人在热聊`,
});

function usePicks() {
  const [picked, setPicked] = useState<string[]>([]);
  const toggle = (key: string) => setPicked((p) => (p.includes(key) ? p.filter((x) => x !== key) : [...p, key]));
  return { picked, setPicked, toggle };
}

/** More friends: one card per picked friend, in pick order, not awaited; closes silently. */
export function ShareUserWidget({ target, onClose }: { target: ShareTarget; onClose: () => void }) {
  const params = usePageProviderParams();
  const { picked, toggle } = usePicks();
  const [text, setText] = useState('');
  const done = useRef(false);
  const submit = () => {
    if (done.current) return;
    if (picked.length === 0) {
      showToast('请选择好友');
      return;
    }
    done.current = true;
    for (const userID of picked) {
      void sendCustomMessage(shareMessageMap(target.type, target.record, text), { userID }).catch((e: unknown) =>
        log.warn('share', 'card not sent', { error: errorMessage(e) }),
      );
    }
    onClose();
  };
  return (
    <ShareSheetFrame title="更多好友" onClose={onClose} className="zv-share--picker" testId="share-user-picker">
      <PickerList family={friendPageProvider} params={params} read={friendRow} picked={picked} onToggle={toggle} />
      <div className="zv-share__divider" />
      <ShareMessageField text={text} onText={setText} onSubmit={submit} />
    </ShareSheetFrame>
  );
}

/**
 * Groups: the cards go out together; "分享成功" once every one was accepted. Otherwise
 * "分享失败", and only the groups whose card failed stay picked, the text kept, so that "提交"
 * again sends only what did not arrive.
 */
export function ShareGroupWidget({ target, onClose }: { target: ShareTarget; onClose: () => void }) {
  // the user's own groups: a key without a map
  const params = usePageProviderParams();
  const { picked, setPicked, toggle } = usePicks();
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const flight = useRef(false);
  const submit = async () => {
    if (flight.current) return;
    if (picked.length === 0) {
      showToast('请选择社群');
      return;
    }
    flight.current = true;
    setBusy(true);
    const map = shareMessageMap(target.type, target.record, text);
    const sends = picked.map((groupID) =>
      sendCustomMessage(map, { groupID }).then(
        (r) => r?.code === 0,
        (e: unknown) => {
          log.warn('share', 'card not sent', { error: errorMessage(e) });
          return false;
        },
      ),
    );
    const results = await Promise.all(sends);
    const failed = picked.filter((_, i) => !results[i]);
    if (failed.length === 0) {
      showToast('分享成功');
      onClose();
      return;
    }
    setPicked(failed);
    showToast('分享失败');
    flight.current = false;
    setBusy(false);
  };
  return (
    <ShareSheetFrame title="发社群" onClose={onClose} className="zv-share--picker" testId="share-group-picker">
      <PickerList family={groupPageProvider} params={params} read={groupRow} picked={picked} onToggle={toggle} />
      <div className="zv-share__divider" />
      <ShareMessageField text={text} onText={setText} onSubmit={() => void submit()} busy={busy} />
    </ShareSheetFrame>
  );
}
