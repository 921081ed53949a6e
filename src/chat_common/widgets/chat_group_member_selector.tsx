// The group member selector: a bottom sheet in which the user picks members of the group. The
// caller renders it with `open` and gets the choice through `onDone` exactly once: the chosen
// members on confirm, [] on cancel and on any other dismissal (mask tap, swipe down, back).
import { useEffect, useMemo, useRef, useState } from 'react';
import { Checkbox, Popup, SearchBar } from 'antd-mobile';
import { addChatTexts, chatText } from '@/platform/chatcore';
import { peekAppRouter } from '@/platform/router/context';
import type { ImGroupMember } from '@/platform/im';
import { shown } from '@/utils/shown_text';
import { ChatAvatar } from './chat_avatar';
import { memberSheetFactor, memberSheetHeight } from './member_sheet_height';

addChatTexts({ selectMembers: '选择成员', numSelected: '{count} 已选择', searchMembers: '搜索成员', confirm: '确认', cancel: '取消' });

export interface MemberSelectorOptions {
  maxSelectionAmount?: number;
  title?: string;
  onSelectLabel?: string;
}

/** The name shown for a member: remark, name card, nickname, else the user ID. */
export const memberDisplayName = (m: ImGroupMember) => m.friendRemark || m.nameCard || m.nickName || m.userID;

/** The members whose remark, name card, nickname and ID, together, hold the search text (any case). */
export function filterMembers(members: readonly ImGroupMember[], search: string): ImGroupMember[] {
  const q = search.toLowerCase();
  if (!q) return [...members];
  return members.filter((m) => `${m.friendRemark ?? ''}${m.nameCard ?? ''}${m.nickName ?? ''}${m.userID ?? ''}`.toLowerCase().includes(q));
}

/** Adds a member; with a maximum the oldest choices make room first. */
export function addSelected(selected: readonly ImGroupMember[], m: ImGroupMember, max?: number): ImGroupMember[] {
  const next = [...selected];
  if (max && next.length >= max) next.splice(0, next.length - max + 1);
  next.push(m);
  return next;
}

export function selectorTitle(o: MemberSelectorOptions, count: number): string {
  if (o.title) return o.title;
  if (o.maxSelectionAmount === 1 || count === 0) return chatText('selectMembers');
  return chatText('numSelected', { count });
}

export function ChatGroupMemberSelector({ open, members, options = {}, onDone }: { open: boolean; members: readonly ImGroupMember[]; options?: MemberSelectorOptions; onDone: (chosen: ImGroupMember[]) => void }) {
  const [selected, setSelected] = useState<ImGroupMember[]>([]);
  const [search, setSearch] = useState('');
  const [focused, setFocused] = useState(false);
  const done = useRef(false);
  useEffect(() => {
    if (open) {
      done.current = false;
      setSelected([]);
      setSearch('');
    }
  }, [open]);
  const finish = (chosen: ImGroupMember[]) => {
    if (done.current) return;
    done.current = true;
    onDone(chosen);
  };
  const finishRef = useRef(finish);
  finishRef.current = finish;
  // while open, a back press closes the sheet (with nobody chosen) instead of the page
  useEffect(() => {
    if (!open) return;
    return peekAppRouter()?.addBackInterceptor(() => (finishRef.current([]), true));
  }, [open]);
  const shownMembers = useMemo(() => filterMembers(members, search), [members, search]);
  const screenH = typeof window === 'undefined' ? 812 : window.innerHeight;
  const height = memberSheetFactor(memberSheetHeight(members.length, focused), screenH) * screenH;
  const isSelected = (m: ImGroupMember) => selected.some((s) => s.userID === m.userID);
  const toggle = (m: ImGroupMember) => setSelected((cur) => (cur.some((s) => s.userID === m.userID) ? cur.filter((s) => s.userID !== m.userID) : addSelected(cur, m, options.maxSelectionAmount)));
  return (
    <Popup visible={open} onMaskClick={() => finish([])} onClose={() => finish([])} closeOnSwipe position="bottom" bodyClassName="zv-member-sheet" bodyStyle={{ height, borderTopLeftRadius: 16, borderTopRightRadius: 16 }} destroyOnClose>
      <div className="zv-member-sheet__head">
        <button type="button" className="zv-member-sheet__btn" onClick={() => finish([])}>
          {chatText('cancel')}
        </button>
        <span className="zv-member-sheet__title">{selectorTitle(options, selected.length)}</span>
        <button type="button" className="zv-member-sheet__btn" onClick={() => finish(selected)}>
          {options.onSelectLabel || chatText('confirm')}
        </button>
      </div>
      <SearchBar className="zv-member-sheet__search" placeholder={chatText('searchMembers')} value={search} onChange={setSearch} onFocus={() => setFocused(true)} onBlur={() => setFocused(false)} />
      <div className="zv-member-sheet__list" role="list">
        {shownMembers.map((m) => (
          <div key={m.userID} role="listitem" className={`zv-member-sheet__row${isSelected(m) ? ' zv-member-sheet__row--on' : ''}`} data-user={m.userID} onClick={() => toggle(m)}>
            <Checkbox checked={isSelected(m)} onClick={(e) => e.stopPropagation()} onChange={() => toggle(m)} />
            <ChatAvatar images={[m.faceUrl]} width={40} height={40} radius={20} />
            <span className="zv-member-sheet__name">{shown(memberDisplayName(m))}</span>
          </div>
        ))}
      </div>
    </Popup>
  );
}
