// The writing side of a conversation: every outgoing message is completed here (sender fields,
// push record, reply reference) and sent through the message store, which shows it at the head
// of the list as "sending" and ends it as the stored copy or as failed.
import { chatConsole, chatCore, ChatUtils, type ChatCore, type MessageConfig } from '@/platform/chatcore';
import { ElemType, type CreatedMessage, type ImGroup, type ImMessage, type ImResult } from '@/platform/im';
import { parseJsonObject } from '@/platform/im/safe_json';
import { readExifUprightSize } from '@/platform/image_exif';
import { renderInfoText } from '../message_type_builders/media/media_download';

/** The push desc, the reply abstract and a merger's abstract lines keep this many characters of the summary. */
export const SUMMARY_LIMIT = 100;

export interface OfflinePush {
  title?: string;
  desc?: string;
  ext?: string;
}

export interface DataToolsSend {
  config: MessageConfig;
  created: CreatedMessage | null | undefined;
  /** The topic's id when the conversation has a topic, else the group's. */
  groupID?: string | null;
  groupInfo?: ImGroup | null;
  repliedMessage?: ImMessage | null;
  topicID?: string | null;
  userID?: string | null;
}

const clip = (s: string) => Array.from(s).slice(0, SUMMARY_LIMIT).join('');

/** The push extension: one key, the conversation to open (the value through the JSON encoder). */
export function pushExt(groupID: string | null | undefined, selfID: string): string {
  const id = groupID ? `group_${groupID}` : `c2c_${selfID}`;
  return '{"conversationID": ' + JSON.stringify(id) + '}';
}

/** A `seq` as an integer, or null when absent or not a number. */
export function seqOf(seq: unknown): number | null {
  if (typeof seq === 'number') return Number.isInteger(seq) ? seq : null;
  if (typeof seq === 'string' && /^-?\d{1,15}$/.test(seq.trim())) return Number(seq.trim());
  return null;
}

/** The reply reference written into a new message's cloudCustomData (keys in this order). */
export function replyReference(replied: ImMessage): string {
  return JSON.stringify({
    messageReply: {
      messageID: replied.msgID ?? '',
      messageTimestamp: replied.timestamp ?? 0,
      messageSeq: seqOf(replied.seq),
      messageAbstract: clip(ChatUtils.getMessageSummary(replied)),
      messageSender: replied.nickName || replied.sender || '',
      messageType: replied.elemType,
      version: 1,
    },
  });
}

export const ChatMessageDataTools = {
  /** Fills the sender fields, ids, push record and the reply reference of a created message. */
  setAdditionalInfoForMessage(o: { groupID?: string | null; groupInfo?: ImGroup | null; id: string; message: ImMessage; repliedMessage?: ImMessage | null; needReadReceipt?: boolean; core?: ChatCore }): ImMessage {
    const core = o.core ?? chatCore();
    const me = core.sdk.currentUser;
    const m = o.message;
    if (!m.faceUrl) m.faceUrl = me?.faceUrl ?? '';
    if (!m.nickName) m.nickName = me?.nickName ?? '';
    if (!m.sender) m.sender = me?.userID ?? '';
    m.timestamp ??= Math.ceil(Date.now() / 1000);
    m.isSelf ??= true;
    m.status ??= 1;
    m.id ||= o.id;
    m.needReadReceipt = !!o.needReadReceipt;
    const title = o.groupID ? o.groupInfo?.groupName || o.groupID : me?.nickName ?? me?.userID ?? '';
    m.offlinePushInfo = {
      title: m.offlinePushInfo?.title || title,
      desc: m.offlinePushInfo?.desc || clip(ChatUtils.getMessageSummary(m)),
      ext: m.offlinePushInfo?.ext || pushExt(o.groupID, me?.userID ?? ''),
    };
    if (o.repliedMessage && !m.cloudCustomData) m.cloudCustomData = replyReference(o.repliedMessage);
    return m;
  },

  /** Completes the created message and sends it; null when there is no message to send. */
  async sendMessage(o: DataToolsSend, core: ChatCore = chatCore()): Promise<ImResult<ImMessage> | null> {
    const created = o.created;
    if (!created?.messageInfo) return null;
    const groupID = o.groupID || '';
    const type = o.groupInfo?.groupType ?? '';
    const needReadReceipt = !!groupID && !!o.groupInfo && o.config.readReceiptGroupTypes.includes(type);
    const m = ChatMessageDataTools.setAdditionalInfoForMessage({ groupID, groupInfo: o.groupInfo, id: created.id, message: created.messageInfo, repliedMessage: o.repliedMessage, needReadReceipt, core });
    await ChatMessageDataTools.setRenderInfoBeforeSend(m, created.id, core);
    return ChatMessageDataTools.sendMessageFinalPhase({ groupID, id: created.id, offlinePushInfo: m.offlinePushInfo ?? {}, userID: o.userID ?? '', cloudCustomData: m.cloudCustomData ?? '', needReadReceipt }, core);
  },

  /**
   * A picture's or video snapshot's upright sizes, read from the file's EXIF data, go with the
   * message: "renderInfo" of the local custom data (marked "from":"send"), and the rotation in
   * the cloud custom data when the picture is turned. Nothing without EXIF sizes.
   */
  async setRenderInfoBeforeSend(m: ImMessage, id: string, core: ChatCore = chatCore()): Promise<void> {
    const file =
      m.elemType === ElemType.image && m.imageElem?.path ? core.sdk.createdPart(id, 'image') : m.elemType === ElemType.video && m.videoElem?.snapshotPath ? core.sdk.createdPart(id, 'snapshot') : undefined;
    const exif = file ? await readExifUprightSize(file) : null;
    if (!exif) return;
    const merged = (text: string | undefined, value: string) => JSON.stringify({ ...(parseJsonObject(text ?? '') ?? {}), renderInfo: value });
    m.localCustomData = merged(m.localCustomData, renderInfoText(exif.width, exif.height, exif.rotated, 'send'));
    if (exif.rotated) m.cloudCustomData = merged(m.cloudCustomData, '{"rotate":"1"}');
    chatConsole.log('ChatMessageDataTools', `before send image message. get image info ${m.localCustomData}`);
  },

  /** The send itself: the store replaces the pending message by the stored one, or marks it failed. */
  sendMessageFinalPhase(o: { groupID?: string | null; id: string; offlinePushInfo: OfflinePush; userID?: string | null; cloudCustomData?: string; needReadReceipt?: boolean }, core: ChatCore = chatCore()): Promise<ImResult<ImMessage>> {
    const groupID = o.groupID || '';
    return core.messages.sendMessage({ id: o.id, receiver: groupID ? '' : (o.userID ?? ''), groupID, offlinePushInfo: o.offlinePushInfo, cloudCustomData: o.cloudCustomData ?? '', needReadReceipt: !!o.needReadReceipt });
  },

  /** One line per message: "<nickName or sender>: <summary>". */
  getAbstractList(messages: readonly ImMessage[]): string[] {
    return messages.map((m) => `${m.nickName || m.sender || ''}: ${clip(ChatUtils.getMessageSummary(m))}`);
  },
};
