// The input container: keeps the input's copy of the provider state that matters to typing
// (reply target, select mode, group members, mentions and texts set from outside), builds the
// attachment options, and hands the visual input its data and operations through the registry.
import { ChatMessageInputSelectModeContainer } from './chat_message_input_select_mode';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { chatConsole, chatText } from '@/platform/chatcore';
import type { ImGroupMember } from '@/platform/im';
import { pickFiles } from '@/platform/picker';
import { showToast } from '@/utils/toast';
import { ChatGroupMemberSelector, type MemberSelectorOptions } from '@/chat_common/widgets/chat_group_member_selector';
import { useChatProvider, useChatProviderObject } from '../data/provider_holder';
import type { ConversationIds } from '../chat_message_builders';
import type { AttachmentOption, InputBuilderData, InputBuilderMethods } from './input_types';
import { galleryKind, uploadRefusal } from './send_files';
import { ChatPermissionHandler } from '@/chat_common/widgets/chat_permission';
import './chat_input_texts';

/**
 * One shared array for a group without cached members. A new [] on each render would change
 * memberList and rerun the memos that depend on it.
 */
const NO_MEMBERS: ImGroupMember[] = [];

/**
 * An open question to the member selector. resolve settles the promise that onChooseGroupMembers
 * returned, so the caller waits until the selector reports its choice.
 */
interface SelectorAsk {
  members: ImGroupMember[];
  options: MemberSelectorOptions;
  resolve: (chosen: ImGroupMember[]) => void;
}

export function ChatMessageInputContainer({ ids }: { ids: ConversationIds }) {
  const provider = useChatProviderObject();
  const registry = useChatProvider((p) => p.builderRegistry);
  const repliedMessage = useChatProvider((p) => p.repliedMessage);
  const inSelectMode = useChatProvider((p) => p.inSelectMode);
  const cached = useChatProvider((p) => (p.groupID ? p.core.groups.cachedMembers(p.groupID) : undefined));
  const memberList = cached ?? NO_MEMBERS;
  const membersNeedToMention = useChatProvider((p) => p.membersNeedToMention);
  // Null members mean the controller has set none, and the provider's membersNeedToMention is used
  // instead; null text means there is nothing to put in the field.
  const [fromController, setFromController] = useState<{ members: ImGroupMember[] | null; text: { text: string; seq: number } | null }>({ members: null, text: null });
  const [ask, setAsk] = useState<SelectorAsk | null>(null);
  // The most specific id wins: a topic inside a group is keyed by the topic, not by the group.
  const convKey = ids.topicID || ids.groupID || ids.userID || '';
  const selfID = provider.core.sdk.currentUser?.userID ?? '';
  // Numbers each text set from outside. The mobile input applies a text when its number changes,
  // so setting "hi" twice gives 1, then 2, and the second one also takes effect.
  const seq = useRef(0);

  // a move to another conversation forgets the mentions and the text to set
  useEffect(() => {
    // The counter is not reset here: after text 3 the next one is 4, even in another conversation,
    // so it can't be mistaken for one already applied.
    setFromController({ members: null, text: null });
    provider.currentFilteredMembersListForMention = [];
  }, [convKey, provider]);

  // set-text and mention events of the page controller, for this conversation only
  const controller = provider.messageController;
  useEffect(() => {
    // One matching id is enough, but it must be non-empty; otherwise two missing ids would compare
    // equal and match any conversation.
    const forThis = () => (!!ids.userID && controller.userID === ids.userID) || (!!ids.topicID && controller.topicID === ids.topicID) || (!!ids.groupID && controller.groupID === ids.groupID);
    // The value addListener returns is the effect's cleanup, so a change of ids or controller
    // replaces the listener.
    return controller.addListener(() => {
      if (!forThis()) return;
      // Compared with null rather than by truth, so an empty string passes and clears the field.
      if (controller.event === 'setMessageTextWithMentions' && controller.messageText != null) {
        seq.current += 1;
        setFromController({ members: controller.mentionedMembers, text: { text: controller.messageText, seq: seq.current } });
      } else if (controller.event === 'mentionGroupMembers' && controller.mentionedMembers) {
        // Keeps the current text object with its number, so new mentions don't make the input put
        // the old text back.
        setFromController((cur) => ({ ...cur, members: controller.mentionedMembers }));
      }
    });
  }, [controller, ids.userID, ids.groupID, ids.topicID]);

  // The user is left out, as in the list offered by onChooseGroupMembers below.
  const groupMembers = useMemo(() => memberList.filter((m) => !!m && m.userID !== selfID), [memberList, selfID]);
  const isGroupAdmin = useMemo(() => {
    if (!ids.groupID || !selfID) return false;
    // Searches the full memberList, because groupMembers has already dropped the user. Until the
    // cache holds the user's entry the result is false.
    const me = memberList.find((m) => m?.userID === selfID);
    return me?.role === 300 || me?.role === 400;
  }, [ids.groupID, memberList, selfID]);

  const onChooseGroupMembers = useCallback(
    async (o: MemberSelectorOptions = {}): Promise<ImGroupMember[]> => {
      // Without a group the answer is an empty list at once, and no selector opens.
      const groupID = ids.groupID;
      if (!groupID) return [];
      const all = await provider.core.groups.memberList(groupID);
      const me = provider.core.sdk.currentUser?.userID ?? '';
      // Storing the question in state opens the selector; the promise stays pending until onDone
      // calls resolve.
      return new Promise((resolve) => setAsk({ members: all.filter((m) => !!m && m.userID !== me), options: o, resolve }));
    },
    [ids.groupID, provider],
  );

  const attachmentOptions = useMemo<AttachmentOption[]>(() => {
    const sendFromGallery = async () => {
      if (!(await ChatPermissionHandler.checkPermission('photos'))) return;
      const files = await pickFiles('image/*,video/*');
      for (const f of files) {
        // A null kind means the name is neither a picture nor a video; that file is refused and
        // the loop goes on with the others.
        const kind = galleryKind(f.name);
        if (!kind) {
          // For the log only: "clip.TAR" gives "tar", and a name without a dot is used whole in
          // lower case. The toast shows the full name.
          const ext = f.name.includes('.') ? f.name.slice(f.name.lastIndexOf('.') + 1).toLowerCase() : f.name.toLowerCase();
          chatConsole.log('ChatMessageInputContainer', `Unsupported file type: ${ext}`);
          console.debug(`Unsupported file type: ${ext}`);
          showToast(chatText('unsupportedFile', { name: f.name }));
          continue;
        }
        const refusal = uploadRefusal(f);
        if (refusal) {
          showToast(refusal);
          continue;
        }
        // Sends are started, not awaited, so one slow upload doesn't hold back the next file.
        if (kind === 'image') void provider.sendImageMessage(null, f);
        else void provider.sendVideoFile(f);
      }
    };
    // Unlike the album option this one has no check of the kind: pictures and videos picked here
    // go out as file messages too.
    const sendFiles = async () => {
      if (!(await ChatPermissionHandler.checkPermission('photos'))) return;
      const files = await pickFiles();
      for (const f of files) {
        const refusal = uploadRefusal(f);
        if (refusal) showToast(refusal);
        else void provider.sendFileMessage(null, f);
      }
    };
    return [
      { label: chatText('file'), icon: 'file', onTap: () => void sendFiles() },
      { label: chatText('album'), icon: 'image', onTap: () => void sendFromGallery() },
      ...(provider.config.extraAttachmentOptions as AttachmentOption[]),
    ];
  }, [provider]);

  // Stands below all the hooks, since React needs the same hooks in the same order on every
  // render, with or without a registry.
  if (!registry) return <div className="zv-chat-slot zv-chat-slot--input" data-slot="input" />;
  const data: InputBuilderData = {
    userID: ids.userID,
    topicID: ids.topicID,
    groupID: ids.groupID,
    attachmentOptions,
    isInSelectMode: inSelectMode,
    repliedMessage,
    isGroupAdmin,
    groupMemberList: groupMembers,
    membersToMention: fromController.members ?? membersNeedToMention,
    textToSet: fromController.text,
    replyWithMention: provider.config.replyWithMention,
    hasStickerPlugin: provider.hasStickerPlugin,
  };
  const methods: InputBuilderMethods = {
    sendTextMessage: (text, mentioned = []) => void provider.sendTextMessage(text, mentioned),
    sendImageMessage: (image) => void provider.sendImageMessage(null, image),
    sendVideoMessage: (video) => void provider.sendVideoFile(video),
    sendVoiceMessage: (voice, duration) => void provider.sendVoiceMessage(voice, duration),
    onChooseGroupMembers,
    controller,
    clearReply: () => (provider.repliedMessage = null),
  };
  // The selector sits beside the switch between select mode and the input, so it stays mounted
  // when that switch flips.
  return (
    <>
      {inSelectMode ? <ChatMessageInputSelectModeContainer /> : registry.getMessageInputBuilder(data, methods, convKey)}
      <ChatGroupMemberSelector
        open={!!ask}
        members={ask?.members ?? []}
        options={ask?.options}
        onDone={(chosen) => {
          // Hands the choice to the waiting caller, then clears the question, which closes the
          // selector.
          ask?.resolve(chosen);
          setAsk(null);
        }}
      />
    </>
  );
}
