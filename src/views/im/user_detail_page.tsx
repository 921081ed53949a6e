// "/im/userDetail": the details of a one-to-one chat (会话详情), opened with the partner's chat
// user id. The partner's card (a user or a shop), a link to the public profile or the store, and
// the conversation's settings: remark, pin, search, do-not-disturb, clearing and reporting.
import { useEffect, useState } from 'react';
import type { DynamicMap, JsonMap } from '@/models/dynamic_map';
import { imSdk } from '@/platform/im';
import { useRouter } from '@/platform/router';
import { useContainer, useWatch } from '@/platform/state';
import { imUserDetailProvider } from '@/providers/user_provider';
import { errorMessage, log } from '@/utils/log';
import { shown } from '@/utils/shown_text';
import { AppPage } from '@/widgets/app_page';
import { whenError, whenLoading } from '@/widgets/async_views';
import { showInputDialog } from '@/widgets/input_dialog';
import { NetworkImage } from '@/widgets/media';
import { LinkRow, PinRow, SettingsBlock, SwitchRow, chatSettingCall, confirmClearHistory, openConversationSearch, useConversation } from './chat_settings';
import './chat_settings.css';
import './user_detail_page.css';

const part = (record: DynamicMap, key: string): JsonMap => {
  const v = record.get(key);
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as JsonMap) : {};
};

/** What the card shows and where its link goes: "userType" 2 is a user, anything else a shop. */
export function partnerView(record: DynamicMap) {
  if (record.get('userType') === 2) {
    const u = part(record, 'zvUser');
    return { isUser: true, portrait: shown(u.userPortrait), name: shown(u.userName), intro: shown(u.userIntro), id: u.id ?? null, link: `/user/detail/${shown(u.id)}` };
  }
  const d = part(record, 'dpUser');
  return { isUser: false, portrait: shown(d.shopPortrait), name: shown(d.shopName), intro: shown(d.briefIntroduction), id: d.dpId ?? null, link: `/store/detail/${shown(d.dpId)}` };
}

/** The report's record: the partner record with "id" naming the user (or the shop's store). */
export const reportRecord = (record: DynamicMap): JsonMap => ({ ...record.toJson(), id: partnerView(record).id });

/**
 * The do-not-disturb flag as the chat service has it: one read per visit and one per accepted
 * change (`version`); null while the read for this version runs.
 */
function useC2CQuiet(imUserId: string, version: number): boolean | null {
  const [read, setRead] = useState<{ key: string; on: boolean } | null>(null);
  const key = `${imUserId}#${version}`;
  useEffect(() => {
    let live = true;
    imSdk()
      .getC2CRecvOpt([imUserId])
      .then((r) => {
        const entry = r.code === 0 ? r.data?.list?.find((x) => x.userID === imUserId) : undefined;
        if (live) setRead({ key, on: Number(entry?.c2CReceiveMessageOpt) === 2 });
      })
      .catch((e: unknown) => {
        log.warn('c2c recv opt', 'read failed', { error: errorMessage(e) });
        if (live) setRead({ key, on: false });
      });
    return () => {
      live = false;
    };
  }, [imUserId, key]);
  return read?.key === key ? read.on : null;
}

function Profile({ imUserId, record }: { imUserId: string; record: DynamicMap }) {
  const router = useRouter();
  const conversationID = `c2c_${imUserId}`;
  const conv = useConversation(conversationID);
  const view = partnerView(record);
  const [version, setVersion] = useState(0);
  // the value an accepted change set shows until the read after it answers; off before the first read
  const [changed, setChanged] = useState(false);
  const quiet = useC2CQuiet(imUserId, version) ?? changed;

  const setQuiet = async (next: boolean) => {
    if (await chatSettingCall('c2c recv opt', () => imSdk().setC2CRecvOpt([imUserId], next ? 2 : 0))) {
      setChanged(next);
      setVersion((v) => v + 1);
    }
  };
  const remark = () =>
    void showInputDialog({ title: '温馨提示', hint: '请输入备注', closeOnMaskClick: false }).then(() => {
      // the remark is collected only; nothing keeps or sends it yet
    });

  return (
    <>
      <div className="zv-chat-settings__card" data-testid="partner-card">
        <NetworkImage className="zv-user-detail__portrait" url={view.portrait} />
        <div className="zv-chat-settings__card-main">
          <span className="zv-chat-settings__card-name">{view.name}</span>
          <span className="zv-user-detail__intro">{view.intro}</span>
        </div>
      </div>
      <SettingsBlock>
        {[
          <LinkRow key="r" title="设置备注" onTap={remark} />,
          <LinkRow key="l" title={view.isUser ? '用户详情' : '进入店铺'} onTap={() => void router.push(view.link)} />,
          <PinRow key="p" title="置顶聊天" conversationID={conversationID} conv={conv} />,
        ]}
      </SettingsBlock>
      <SettingsBlock>
        {[
          <LinkRow key="f" title="查找聊天内容" onTap={() => openConversationSearch({ userID: imUserId })} />,
          <SwitchRow key="d" title="消息免打扰" on={quiet} change={setQuiet} />,
          <LinkRow key="c" title="清空聊天内容" onTap={() => confirmClearHistory(conversationID)} />,
          <LinkRow key="x" title="举报用户" onTap={() => void router.push('/report/user', reportRecord(record))} />,
        ]}
      </SettingsBlock>
    </>
  );
}

export function IMUserDetailPage({ imUserId }: { imUserId: string }) {
  const container = useContainer();
  const state = useWatch(imUserDetailProvider(imUserId));
  let body;
  if (state.hasValue && state.value) body = <Profile imUserId={imUserId} record={state.value} />;
  else if (state.status === 'error') body = whenError(state.error, state.stack, () => container.invalidate(imUserDetailProvider(imUserId)));
  else body = whenLoading();
  return (
    <AppPage title="会话详情" background="var(--zv-page-bg)">
      {body}
    </AppPage>
  );
}

export default IMUserDetailPage;
