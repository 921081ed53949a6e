// The state of one open conversation for all the views of one chat page: which conversation is
// bound, its record, the group data of a group chat, the messages that mention the user, the
// selection, the reply target and the desktop mention box. Views read it through
// `useChatProvider(selector)`; every setter notifies, and a view re-renders only when the value
// it selected changed.
//
// Binding: `init` binds, `unInit` unbinds, `dispose` ends the provider. Each `init` and `unInit`
// starts a new binding generation: answers of an earlier binding's loads are dropped.
import { addChatTexts, afterNextFrame, chatCore, chatConsole, chatText, chatPlugins, listKeyOf, messageConfigOf, type ChatCore, type MessageConfig } from '@/platform/chatcore';
import { conversationIdOf, MessageStatus, type CreatedMessage, type ImConversation, type ImGroup, type ImGroupMember, type ImMessage, type ImResult } from '@/platform/im';
import { ChatMessageControllerGenerator, type ChatMessageController } from '../chat_message_controller';
import { chatKitEvents, type ChatKitEvent } from '../chat_kit_events';
import type { ChatMessageBuilders } from '../chat_message_builders';
import { linkTarget } from '../message_type_builders/text_spans';
import { openLink } from '@/platform/browser';
import { videoSnapshot } from '@/platform/video_snapshot';
import { showToast } from '@/utils/toast';
import '../input/chat_input_texts';
import { buildRenderList } from './render_list';
import { ChatMessageDataTools } from './chat_message_data_tools';

addChatTexts({ forwardFailed: '转发失败' });

/** A conversation to forward to: a group or a one-to-one chat. */
export interface ForwardTarget {
  groupID?: string | null;
  userID?: string | null;
}

/** One toast for a forward of which any copy was refused or cut off. */
function reportForward(outcomes: Promise<boolean>[]) {
  void Promise.all(outcomes).then((ok) => {
    if (ok.some((x) => !x)) showToast(chatText('forwardFailed'));
  });
}

export type ChatMessageLoadDirection = 'previous' | 'latest';

export interface ChatIds {
  userID?: string | null;
  groupID?: string | null;
  topicID?: string | null;
}

export interface ImTopic {
  topicID: string;
  topicName: string;
  groupID: string;
}

/** Scrolls the desktop mention box: the box attaches its handler, the input asks for an index. */
export class MentionBoxScrollController {
  private handler: ((index: number) => void) | null = null;
  attach(fn: ((index: number) => void) | null) {
    this.handler = fn;
  }
  scrollToIndex(index: number) {
    this.handler?.(index);
  }
}

/** The same message: the same non-empty msgID, or the same non-empty local id. */
export const sameMessage = (a: ImMessage, b: ImMessage) => (!!b.msgID && a.msgID === b.msgID) || (!!b.id && a.id === b.id);

/** A `groupAtInfoList` seq as an integer; a missing or unreadable one is -1. */
export const mentionSeq = (seq: unknown): number => (typeof seq === 'string' && /^-?\d{1,15}$/.test(seq.trim()) ? Number(seq.trim()) : typeof seq === 'number' && Number.isInteger(seq) ? seq : -1);

export class ChatMessageSeparateDataProvider {
  readonly mentionBoxScroll = new MentionBoxScrollController();
  private readonly listeners = new Set<() => void>();
  private _disposed = false;
  private generation = 0;
  private boundGroup: string | null = null;
  private uiListenerId = '';
  private conversationRead: { gen: number; run: Promise<ImResult<ImConversation>> } | null = null;
  private answeredGeneration = -1;

  private _messageController: ChatMessageController | null = null;
  config: MessageConfig;
  builderRegistry: ChatMessageBuilders | null = null;
  userID: string | null = null;
  groupID: string | null = null;
  topicID: string | null = null;
  topicInfo: ImTopic | null = null;
  private _groupInfo: ImGroup | null = null;

  private _conversation: ImConversation | null = null;
  private _messagesMentionedMe: ImMessage[] = [];
  private _selectedMessages: ImMessage[] = [];
  private _inSelectMode = false;
  private _repliedMessage: ImMessage | null = null;
  translateList: ImMessage[] = [];
  soundToTextList: ImMessage[] = [];
  private _desktopMentionBoxPositionX = 0;
  private _desktopMentionBoxPositionY = 0;
  private _activeMentionIndex = -1;
  private _currentFilteredMembersListForMention: (ImGroupMember | null)[] = [];
  private _membersNeedToMention: ImGroupMember[] | null = null;
  /** Receipts sent (one per msgID while the page lives) and the others' messages already cleared as read. */
  private readonly receiptsSent = new Set<string>();
  private readonly othersCleared = new Set<string>();

  constructor(readonly core: ChatCore = chatCore()) {
    this.config = messageConfigOf(core.messages.config(''));
    // the frame draws from the first build; `init` takes the registry again
    this.takeRegistry();
  }

  // ---- listening

  /** Adds a listener; the answer removes it. */
  subscribe = (fn: () => void): (() => void) => {
    if (this._disposed) return () => undefined;
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };

  notifyListeners() {
    if (this._disposed) return;
    for (const fn of [...this.listeners]) {
      try {
        fn();
      } catch (e) {
        chatConsole.log('ChatMessageSeparateDataProvider', `listener failed: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
  }

  get disposed(): boolean {
    return this._disposed;
  }

  get listKey(): string {
    return listKeyOf(this);
  }

  /** Whether the conversation read of this binding has been answered (whatever the answer). */
  get conversationAnswered(): boolean {
    return this.answeredGeneration === this.generation;
  }

  /** The binding's number: every `init` and `unInit` starts a new one. */
  get bindingGeneration(): number {
    return this.generation;
  }

  get ids(): ChatIds {
    return { userID: this.userID, groupID: this.groupID, topicID: this.topicID };
  }

  // ---- the notifying fields

  get conversation() {
    return this._conversation;
  }
  set conversation(v: ImConversation | null) {
    this._conversation = v;
    this.notifyListeners();
  }
  get messagesMentionedMe() {
    return this._messagesMentionedMe;
  }
  set messagesMentionedMe(v: ImMessage[]) {
    this._messagesMentionedMe = v;
    this.notifyListeners();
  }
  get selectedMessages() {
    return this._selectedMessages;
  }
  set selectedMessages(v: ImMessage[]) {
    this._selectedMessages = v;
    this.notifyListeners();
  }
  get inSelectMode() {
    return this._inSelectMode;
  }
  /** Turning the mode on empties the selection; turning it off keeps it. */
  set inSelectMode(v: boolean) {
    if (v && !this._inSelectMode) this._selectedMessages = [];
    this._inSelectMode = v;
    this.notifyListeners();
  }
  get repliedMessage() {
    return this._repliedMessage;
  }
  set repliedMessage(v: ImMessage | null) {
    this._repliedMessage = v;
    this.notifyListeners();
  }
  get desktopMentionBoxPositionX() {
    return this._desktopMentionBoxPositionX;
  }
  set desktopMentionBoxPositionX(v: number) {
    this._desktopMentionBoxPositionX = v;
    this.notifyListeners();
  }
  get desktopMentionBoxPositionY() {
    return this._desktopMentionBoxPositionY;
  }
  set desktopMentionBoxPositionY(v: number) {
    this._desktopMentionBoxPositionY = v;
    this.notifyListeners();
  }
  get activeMentionIndex() {
    return this._activeMentionIndex;
  }
  set activeMentionIndex(v: number) {
    this._activeMentionIndex = v;
    this.notifyListeners();
  }
  get currentFilteredMembersListForMention() {
    return this._currentFilteredMembersListForMention;
  }
  set currentFilteredMembersListForMention(v: (ImGroupMember | null)[]) {
    this._currentFilteredMembersListForMention = v;
    this.notifyListeners();
  }
  get membersNeedToMention() {
    return this._membersNeedToMention;
  }
  set membersNeedToMention(v: ImGroupMember[] | null) {
    this._membersNeedToMention = v;
    this.notifyListeners();
  }

  // ---- read-only values

  get haveMorePreviousData(): boolean {
    return this.core.messages.listStatus(this.listKey).hasMorePrevious;
  }
  get haveMoreLatestData(): boolean {
    return this.core.messages.listStatus(this.listKey).hasMoreLatest;
  }
  get groupInfo(): ImGroup | null {
    return this.groupID ? this._groupInfo : null;
  }
  get groupMemberList(): ImGroupMember[] {
    return this.groupID ? (this.core.groups.cachedMembers(this.groupID) ?? []) : [];
  }
  /** The shared page controller: the held one, else the chat core's, else a new one (kept). */
  get messageController(): ChatMessageController {
    return (this._messageController ??= (this.core.messages.pageController as ChatMessageController | null) ?? ChatMessageControllerGenerator.getInstance(this.core));
  }
  get stickerPluginInstance() {
    return chatPlugins.getPlugin('sticker') ?? null;
  }
  get soundToTextPluginInstance() {
    return chatPlugins.getPlugin('soundToText') ?? null;
  }
  get messageReactionPluginInstance() {
    return chatPlugins.getPlugin('messageReaction') ?? null;
  }
  get textTranslatePluginInstance() {
    return chatPlugins.getPlugin('textTranslate') ?? null;
  }
  get hasStickerPlugin(): boolean {
    return chatPlugins.hasPlugin('sticker');
  }

  // ---- binding

  /** Takes the chat core's builder registry (the page follows its "builder" events). */
  takeRegistry() {
    this.builderRegistry = (this.core.messages.builderRegistry as ChatMessageBuilders | null) ?? this.builderRegistry;
  }

  /** Takes the chat core's message configuration of this conversation. */
  takeConfig() {
    this.config = messageConfigOf(this.core.messages.config(this.listKey) ?? this.core.messages.config(''));
  }

  /**
   * Binds the provider to a conversation (an empty id counts as none). `listenStickers: false`
   * leaves out the sticker-click listener (a second view of a conversation that sends nothing).
   */
  async init(o: ChatIds, { listenStickers = true }: { listenStickers?: boolean } = {}): Promise<void> {
    if (this._disposed) return;
    const gen = ++this.generation;
    this.userID = o.userID || null;
    this.groupID = o.groupID || null;
    this.topicID = o.topicID || null;
    if (!this.userID && !this.groupID) {
      this.unInit();
      return;
    }
    const r = await this.fetchConversation();
    if (gen !== this.generation) return;
    this.conversation = r.code === 0 && r.data ? r.data : null;
    const ok = r.code === 0 && !!r.data;
    const groupID = this.groupID;
    if (ok && groupID) void this._loadMentionedMessages(gen, this.conversation);
    this.takeConfig();
    this.takeRegistry();
    this._messageController = (this.core.messages.pageController as ChatMessageController | null) ?? ChatMessageControllerGenerator.getInstance(this.core);
    if (ok && groupID) {
      if (this.boundGroup !== groupID) {
        this._cleanGroupData();
        this.core.groups.bind(groupID);
        this.boundGroup = groupID;
      }
      const g = await this.core.groups.groupInfo(groupID);
      if (gen !== this.generation) return;
      this._groupInfo = g;
      // the first page may have been drawn before the group's record came: its receipts go now
      this._sendMessageReadReceipt(this.core.messages.messageList(this.listKey));
      void this._loadTopicInfo(gen);
      this.notifyListeners();
      setTimeout(() => void this._loadGroupMemberList(gen), 0);
      this.notifyListeners();
    }
    // a refused conversation (no such user, not a member) is not touched further
    if (ok) void this.core.sdk.cleanConversationUnreadMessageCount(conversationIdOf(groupID ? null : this.userID, groupID));
    if (listenStickers) this.addChatKitListener();
  }

  /** Unbinds: ids, mention list, selection, reply target and the UI listener go; notifies once. */
  unInit() {
    this.generation++;
    this._cleanGroupData();
    this.userID = null;
    this.groupID = null;
    this.topicID = null;
    this.topicInfo = null;
    this._groupInfo = null;
    this._messagesMentionedMe = [];
    this.translateList = [];
    this.soundToTextList = [];
    this._conversation = null;
    this._inSelectMode = false;
    this._selectedMessages = [];
    this._repliedMessage = null;
    this.removeChatKitListener();
    this.notifyListeners();
  }

  /** Ends the provider: no more notifications, the UI listener removed, the group let go. */
  dispose() {
    if (this._disposed) return;
    this._disposed = true;
    this.generation++;
    this.listeners.clear();
    this.removeChatKitListener();
    this._cleanGroupData();
  }

  /** The conversation record of the bound ids, stored (notifying when asked). */
  async loadConversation(shouldUpdateState = false): Promise<ImConversation | null> {
    const gen = this.generation;
    const r = await this.fetchConversation();
    if (gen !== this.generation || this._disposed) return null;
    const c = r.code === 0 && r.data ? r.data : null;
    if (shouldUpdateState) this.conversation = c;
    else this._conversation = c;
    return c;
  }

  /** The conversation read of this binding: a read still on its way is shared, not sent again. */
  private fetchConversation(): Promise<ImResult<ImConversation>> {
    const gen = this.generation;
    const held = this.conversationRead;
    if (held && held.gen === gen) return held.run;
    const run = this.core.sdk.getConversation(this.groupID ? { groupID: this.groupID } : { userID: this.userID ?? '' });
    const read = { gen, run };
    this.conversationRead = read;
    const done = () => {
      if (this.conversationRead === read) this.conversationRead = null;
      this.answeredGeneration = gen;
    };
    run.then(done, done);
    return run;
  }

  private async _loadMentionedMessages(gen: number, c: ImConversation | null) {
    const seqs = (Array.isArray(c?.groupAtInfoList) ? c.groupAtInfoList : []).map((e) => mentionSeq(e?.seq));
    if (seqs.length === 0) {
      this.messagesMentionedMe = [];
      return;
    }
    const r = await this.core.sdk.findMessagesBySeq(`group_${this.topicID || this.groupID}`, seqs);
    if (gen !== this.generation) return;
    this.messagesMentionedMe = r.code === 0 && r.data ? r.data.messageList : [];
  }

  private async _loadTopicInfo(gen: number) {
    if (!this.topicID || !this.groupID) return;
    const r = await this.core.sdk.getTopicInfo(this.groupID, [this.topicID]);
    if (gen !== this.generation) return;
    this.topicInfo = r.code === 0 ? (r.data?.[0] ?? null) : null;
  }

  private async _loadGroupMemberList(gen: number): Promise<ImGroupMember[]> {
    if (gen !== this.generation || !this.groupID) return [];
    const list = await this.core.groups.memberList(this.groupID, this.config.adminsOnlyMemberList ? 'admins' : 'all');
    if (gen === this.generation) this.notifyListeners();
    return list;
  }

  /** Lets go of the bound group (the last page to do so trims its cached member list). */
  private _cleanGroupData() {
    if (!this.boundGroup) return;
    this.core.groups.release(this.boundGroup);
    this.boundGroup = null;
  }

  // ---- UI events

  addChatKitListener() {
    if (this.uiListenerId) this.removeChatKitListener();
    this.uiListenerId = chatKitEvents.addListener((e) => this.chatKitListener(e));
  }

  removeChatKitListener() {
    if (this.uiListenerId) chatKitEvents.removeListener(this.uiListenerId);
    this.uiListenerId = '';
  }

  /** A sticker tapped in the panel ("stickClick" of type 1) is sent as a face message. */
  chatKitListener(e: ChatKitEvent) {
    if (!e || e.eventType !== 'stickClick' || e.type !== 1) return;
    const index = e.stickerIndex;
    const name = e.name;
    if (typeof index !== 'number' || !Number.isSafeInteger(index) || index < 0 || typeof name !== 'string') {
      chatConsole.log('ChatMessageSeparateDataProvider', 'sticker event without an index or a name ignored');
      return;
    }
    void this.sendFaceMessage(index, name);
  }

  // ---- operations

  async sendFaceMessage(index: number, name: string) {
    await this._sendMessage(this.core.sdk.createFaceMessage(index, name));
  }

  /** A text, with mentions when `mentionedUsers` is not empty; an empty text does nothing. */
  async sendTextMessage(text: string, mentionedUsers: string[] = []) {
    if (!text) return;
    const sdk = this.core.sdk;
    await this._sendMessage(mentionedUsers.length ? sdk.createTextAtMessage(text, mentionedUsers) : sdk.createTextMessage(text));
  }

  async sendImageMessage(_imageName: string | null | undefined, image: Blob | null | undefined, size: { width?: number; height?: number } = {}) {
    if (!image) return;
    await this._sendMessage(this.core.sdk.createImageMessage(image, size));
  }

  async sendVideoMessage(video: Blob | null | undefined, snapshot: Blob | null | undefined, o: { duration?: number; snapshotWidth?: number; snapshotHeight?: number } = {}) {
    if (!video) return;
    await this._sendMessage(this.core.sdk.createVideoMessage(video, snapshot, o));
  }

  /** A picked video: its first picture as the snapshot, its real length; an unreadable one is not sent. */
  async sendVideoFile(video: File) {
    const shot = await videoSnapshot(video);
    if (!shot) {
      showToast(chatText('unreadableVideo', { name: video.name }));
      return;
    }
    await this.sendVideoMessage(video, shot.snapshot, { duration: shot.duration, snapshotWidth: shot.width, snapshotHeight: shot.height });
  }

  /** A file, named by the given name or else by the file's own name. */
  async sendFileMessage(fileName: string | null | undefined, file: Blob | null | undefined) {
    if (!file) return;
    await this._sendMessage(this.core.sdk.createFileMessage(file, fileName || (file instanceof File ? file.name : undefined)));
  }

  async sendVoiceMessage(file: Blob | null | undefined, duration: number) {
    if (!file) return;
    await this._sendMessage(this.core.sdk.createSoundMessage(file, duration));
  }

  /** Sends one copy per target, each completed for its own target (its push record, its own id); not awaited. */
  private async forwardCopies(make: () => CreatedMessage | undefined, targets: ForwardTarget[], outcomes: Promise<boolean>[] = []) {
    for (const t of targets) {
      const groupID = t.groupID || '';
      const groupInfo = groupID ? await this.core.groups.groupInfo(groupID) : null;
      const created = make();
      if (!created) return;
      const m = ChatMessageDataTools.setAdditionalInfoForMessage({ groupID, groupInfo, id: created.id, message: created.messageInfo, core: this.core });
      outcomes.push(
        ChatMessageDataTools.sendMessageFinalPhase({ groupID, id: created.id, offlinePushInfo: m.offlinePushInfo ?? {}, userID: t.userID || '', cloudCustomData: m.cloudCustomData ?? '' }, this.core).then(
          (r) => {
            if (r.code !== 0) chatConsole.failed('sendMessage', r.code, r.desc);
            return r.code === 0;
          },
          () => false,
        ),
      );
    }
  }

  /** Forwards each message on its own to each target; a message that cannot be copied is skipped. */
  async sendForwardIndividuallyMessage(messages: ImMessage[], targets: ForwardTarget[]) {
    if (!targets.length || !messages.length) return;
    const outcomes: Promise<boolean>[] = [];
    for (const message of messages) {
      if (!message.msgID) continue;
      await this.forwardCopies(() => this.core.sdk.createForwardMessage(message), targets, outcomes);
    }
    reportForward(outcomes);
  }

  /** Forwards the messages as one merged message to each target. */
  async sendForwardCombinedMessage(messages: ImMessage[], targets: ForwardTarget[]) {
    const withID = messages.filter((m) => !!m.msgID);
    if (!targets.length || !withID.length) return;
    const title = chatText('chatRecord');
    const abstracts = ChatMessageDataTools.getAbstractList(withID);
    const outcomes: Promise<boolean>[] = [];
    await this.forwardCopies(() => this.core.sdk.createMergerMessage(withID, title, abstracts, title), targets, outcomes);
    reportForward(outcomes);
  }

  /** Deletes for everyone; only the messages the endpoint deleted leave the list. */
  async deleteMessagesForEveryone(messages: ImMessage[]): Promise<string[]> {
    const r = await this.core.messages.deleteMessagesForEveryone(this.listKey, messages.map((m) => m.msgID ?? ''));
    if (r.code !== 0) chatConsole.notify(r.code, r.desc);
    return r.data ?? [];
  }

  /** Deletes for the signed-in user only; a refusal leaves the list as it was. */
  async deleteMessagesForMe(messages: ImMessage[]): Promise<boolean> {
    const ids = messages.map((m) => m.msgID ?? '').filter(Boolean);
    if (!ids.length) return false;
    const r = await this.core.messages.deleteMessages(this.listKey, ids);
    if (r.code !== 0) chatConsole.notify(r.code, r.desc);
    return r.code === 0;
  }

  /** The common send path: the reply target cleared, the controller sends, the list scrolls to the newest. */
  async _sendMessage(created: CreatedMessage | null | undefined): Promise<void> {
    if (!created?.messageInfo || !this._messageController || this._disposed) return;
    const replied = this._repliedMessage;
    if (replied) this.repliedMessage = null;
    const ids = this.ids;
    const r = await this._messageController.sendMessage({ config: this.config, created, groupInfo: this.groupInfo, repliedMessage: replied, ...ids });
    this._messageController.scrollToBottom(ids);
    if (!r || r.code !== 0) chatConsole.failed('sendMessage', r?.code ?? -1, r?.desc ?? '');
  }

  /** Recalls a message: on success the stored copy becomes status 6 (no list event). Answers whether the service recalled it. */
  async recallMessage(message: ImMessage): Promise<boolean> {
    const key = this.listKey;
    const store = this.core.messages;
    const r = await store.revokeMessage(key, message.msgID ?? '');
    if (r.code !== 0) return false;
    const list = store.messageList(key);
    const i = list.findIndex((m) => sameMessage(m, message));
    if (i >= 0 && list[i].status !== MessageStatus.recalled) store.updateMessageList(list.map((m, j) => (j === i ? { ...m, status: MessageStatus.recalled } : m)), key, false);
    return true;
  }

  triggerSelectedMessage(message: ImMessage) {
    if (this._selectedMessages.some((m) => sameMessage(m, message))) this.removeSelectedMessage(message);
    else this.addSelectedMessage(message);
  }

  addSelectedMessage(message: ImMessage) {
    this.selectedMessages = [...this._selectedMessages, message];
  }

  removeSelectedMessage(message: ImMessage) {
    this.selectedMessages = this._selectedMessages.filter((m) => !sameMessage(m, message));
  }

  // ---- history

  /**
   * Loads one page of history. An older page after the older history ended, or a newer page
   * while no newer history remains, is not asked for (answers -1). Otherwise answers the
   * number of messages the page brought (0 for a page dropped because the list was replaced
   * meanwhile); a refused load throws and leaves the flags as they were.
   */
  async loadMessageList(o: ChatIds & { direction: ChatMessageLoadDirection; lastMsgID?: string | null }): Promise<number> {
    const store = this.core.messages;
    const st = store.listStatus(listKeyOf(o));
    const older = o.direction === 'previous';
    if (o.lastMsgID && older && !st.hasMorePrevious) return -1;
    if (!older && !st.hasMoreLatest) return -1;
    const r = await store.loadMessageList({ userID: o.userID, groupID: o.groupID, topicID: o.topicID, direction: o.direction, lastMsgID: o.lastMsgID || undefined });
    if (r.code !== 0 || !r.data) throw new Error(`${r.code} ${r.desc}`);
    return r.data.stale ? 0 : r.data.messageList.length;
  }

  /** The list to draw for a list key (this conversation's by default); building it sends the read receipts. */
  getMessageListForRender(messageListKey?: string): ImMessage[] {
    const stored = this.core.messages.messageList(messageListKey || this.listKey);
    this._sendMessageReadReceipt(stored);
    return buildRenderList(stored);
  }

  /**
   * Marks the others' messages read; sends a receipt for those that ask for one in a group of a
   * receipt type (once per message), and clears the unread count when a message of others came
   * since the last clear. Nothing is awaited.
   */
  _sendMessageReadReceipt(messages: readonly ImMessage[]) {
    if (messages.length === 0 || (!this.userID && !this.groupID)) return;
    const others = messages.filter((m) => m.isSelf === false);
    for (const m of others) m.isRead = true;
    const type = this._groupInfo?.groupType ?? this._conversation?.groupType ?? '';
    if (this.groupID && this._groupInfo && this.config.readReceiptGroupTypes.includes(type)) {
      const ids = others.filter((m) => m.needReadReceipt === true && !!m.msgID && !this.receiptsSent.has(m.msgID)).map((m) => m.msgID!);
      if (ids.length > 0) {
        ids.forEach((id) => this.receiptsSent.add(id));
        void this.core.sdk.sendMessageReadReceipts(ids);
      }
    }
    const fresh = others.map((m) => m.msgID || m.id || '').filter((k) => !k || !this.othersCleared.has(k));
    if (fresh.length === 0) return;
    fresh.forEach((k) => k && this.othersCleared.add(k));
    void this.core.sdk.cleanConversationUnreadMessageCount(this.groupID ? `group_${this.topicID || this.groupID}` : `c2c_${this.userID}`);
  }

  /**
   * Loads the history around a message (or a sequence number, or a time) and shows it: the
   * list is asked to scroll to it 100 and 150 ms later and, when asked, the message is
   * highlighted a frame and 300 ms later. Answers whether the target was found.
   */
  async loadToSpecificMessage(o: { message?: ImMessage | null; seq?: number | null; timeStamp?: number | null; highLightTargetMessage?: boolean }): Promise<boolean> {
    try {
      const given = o.message ?? null;
      const ids = this.ids;
      const msgID = given?.msgID || undefined;
      const timestamp = o.timeStamp ?? given?.timestamp ?? undefined;
      const seq = o.seq ?? (given?.seq ? mentionSeq(given.seq) : undefined);
      const r = await this.core.messages.loadToSpecificMessage({ ...ids, msgID, seq: seq === -1 ? undefined : seq, timestamp });
      const found = r.code === 0 && !r.data?.stale ? r.data?.targetMessage : null;
      if (!found) return false;
      const target = found.msgID || msgID;
      const controller = this.messageController;
      const scroll = () => {
        if (target) controller.scrollToSpecificMessage({ groupID: this.topicID || this.groupID, topicID: ids.topicID, userID: ids.userID, msgID: target });
      };
      setTimeout(scroll, 100);
      setTimeout(scroll, 150);
      if ((o.highLightTargetMessage ?? true) && (found.msgID || given?.msgID)) {
        const key = this.listKey;
        afterNextFrame(() => setTimeout(() => this.core.messages.setHighlight(key, found.msgID ? found : given), 300));
      }
      return true;
    } catch (e) {
      chatConsole.log('ChatMessageSeparateDataProvider', `loadToSpecificMessage failed: ${e instanceof Error ? e.message : String(e)}`);
      return false;
    }
  }

  /** Opens a tapped link: a scheme-less address gets "http://"; only http and https open. */
  triggerLinkTappedEvent(link: string) {
    const target = linkTarget(link);
    if (target) openLink(target);
    else chatConsole.log('ChatMessageSeparateDataProvider', 'a link that is no web address was not opened');
  }

  /**
   * Closes the sticker panel. Nothing in this app opens one, so no sticker value changes and no
   * view is told (the list calls this on every scroll event).
   */
  closeSticker() {
    // no sticker panel state to reset
  }
}
