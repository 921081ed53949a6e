// The rows the two conversation-detail pages share (the group detail and the one-to-one chat
// profile): plain rows with a chevron, switch rows that ignore taps while their call runs, the pin
// switch (it moves only when the chat service accepted), the history clearing behind its
// confirmation, and the in-conversation search.
import { Switch } from 'antd-mobile';
import { Fragment, useEffect, useRef, useState, type ReactNode } from 'react';
import { ChatComponentUrls, chatCore } from '@/platform/chatcore';
import { imSdk, type ImConversation } from '@/platform/im';
import { errorMessage, log } from '@/utils/log';
import { showToast } from '@/utils/toast';
import { showAlert } from '@/widgets/alert_widget';
import { ChevronIcon } from '@/widgets/chevron_icon';
import './chat_settings.css';

/** The chat core's conversation of this id, followed (undefined while the list holds none). */
export function useConversation(conversationID: string): ImConversation | undefined {
  const store = chatCore().conversations;
  const find = () => store.conversationList.find((c) => c.conversationID === conversationID);
  const [conv, setConv] = useState(find);
  useEffect(() => {
    const pick = (list: readonly ImConversation[]) => setConv(list.find((c) => c.conversationID === conversationID));
    pick(store.conversationList);
    return store.listen(pick);
  }, [store, conversationID]);
  return conv;
}

/** A white block of rows with thin dividers between them. */
export function SettingsBlock({ children }: { children: ReactNode[] }) {
  const rows = children.filter(Boolean);
  return (
    <div className="zv-chat-settings__block">
      {rows.map((row, i) => (
        <Fragment key={i}>
          {row}
          {i < rows.length - 1 && <div className="zv-chat-settings__divider" />}
        </Fragment>
      ))}
    </div>
  );
}

export function LinkRow({ title, onTap }: { title: string; onTap: () => void }) {
  return (
    <div className="zv-chat-settings__row" role="button" onClick={onTap}>
      <span className="zv-chat-settings__title">{title}</span>
      <ChevronIcon />
    </div>
  );
}

/**
 * A switch row showing `on`; a tap runs `change(next)`, and further taps do nothing until it
 * settles. The switch shows whatever `on` says afterwards.
 */
export function SwitchRow({ title, on, change }: { title: string; on: boolean; change: (next: boolean) => Promise<void> }) {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const tap = (next: boolean) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    void change(next).finally(() => {
      running.current = false;
      setBusy(false);
    });
  };
  return (
    <div className="zv-chat-settings__row" data-busy={busy || undefined}>
      <span className="zv-chat-settings__title">{title}</span>
      <Switch className="zv-chat-settings__switch" checked={on} onChange={tap} aria-label={title} />
    </div>
  );
}

/**
 * Runs one chat setting call: true on code 0; a refusal toasts its description, a failed call
 * "操作失败"; both yield false.
 */
export async function chatSettingCall(tag: string, call: () => Promise<{ code: number; desc?: string }>): Promise<boolean> {
  try {
    const r = await call();
    if (r.code === 0) return true;
    showToast(r.desc || '操作失败');
    log.info(tag, 'refused', { code: r.code });
  } catch (e) {
    showToast('操作失败');
    log.warn(tag, 'call failed', { error: errorMessage(e) });
  }
  return false;
}

/** The pin switch of a conversation: starts as the chat core has it, moves on an accepted pin only. */
export function PinRow({ title, conversationID, conv }: { title: string; conversationID: string; conv: ImConversation | undefined }) {
  const [mine, setMine] = useState<boolean | null>(null);
  const on = mine ?? conv?.isPinned === true;
  const change = async (next: boolean) => {
    if (await chatSettingCall('pin', () => imSdk().pinConversation(conversationID, next))) setMine(next);
  };
  return <SwitchRow title={title} on={on} change={change} />;
}

/** "确认清空聊天内容？"; "确认" (once) clears the caller's history of the conversation. */
export function confirmClearHistory(conversationID: string): void {
  let done = false;
  void showAlert({
    content: '确认清空聊天内容？',
    closeOnMaskClick: false,
    onConfirm: async () => {
      if (done) return;
      done = true;
      try {
        const r = await imSdk().clearHistory(conversationID);
        if (r.code !== 0) log.info('clear history', 'refused', { code: r.code });
      } catch (e) {
        log.warn('clear history', 'call failed', { error: errorMessage(e) });
      }
    },
  });
}

/** Opens the chat search inside one conversation. */
export function openConversationSearch(ids: { groupID: string } | { userID: string }): void {
  chatCore().router.navigateTo(ChatComponentUrls.search, ids);
}
