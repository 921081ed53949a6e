// The chat input on phones: the reply bar, the input row (attachment and camera buttons, the
// text pill, the send or microphone button) and the bottom area that keeps the keyboard's
// height. In a group, "@" opens the member selector and a deletion inside an inserted mention
// removes it whole. Without text the microphone records while held: a press of 100 ms starts
// the recording view in the row's place, the release sends it, or discards it over the trash.
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { TextArea, type TextAreaRef } from 'antd-mobile';
import { chatText, debounceKeyed, keyboardHeight } from '@/platform/chatcore';
import { safeBottomInset, watchKeyboardInset } from '@/platform/keyboard';
import type { ImGroupMember, ImMessage } from '@/platform/im';
import { showToast } from '@/utils/toast';
import { ChatPermissionHandler } from '@/chat_common/widgets/chat_permission';
import type { InputBuilderData, InputBuilderMethods } from './input_types';
import { compareText, insertChosen, mentionsToSend, removeTouchedMention, showName, type Mention } from './mention_edit';
import { ChatMessageInputReplyContainer } from './chat_message_input_reply';
import { ChatMessageInputRecording, isOverTrash, type ChatMessageInputRecordingHandle } from './chat_message_input_recording';
import { ChatMessageAttachmentOptions, ChatMessageCamera } from './chat_message_attachment_options';
import './chat_input_texts';
import './chat_input.css';

/** Texts longer than this are not sent; the text stays in the field. */
export const MAX_TEXT_LENGTH = 5000;
/** A second tap this soon after a send is taken as a double tap and does nothing. */
const DOUBLE_TAP_MS = 300;
/** A press held this long starts a recording; a shorter one shows the hint. */
export const RECORD_PRESS_MS = 100;
/** How long the hold-to-record hint stays. */
const HINT_MS = 2000;
/** The field grows with its text up to four lines; an empty one is one line, measured by nobody. */
const GROWS = { minRows: 1, maxRows: 4 };

const sameMembers = (a: readonly ImGroupMember[] | null, b: readonly ImGroupMember[] | null) => {
  if (!a || !b) return a === b;
  const ids = (l: readonly ImGroupMember[]) => l.map((m) => m.userID).sort().join('\u0000');
  return a.length === b.length && ids(a) === ids(b);
};
const messageKey = (m: ImMessage | null) => (m ? m.msgID || m.id || '' : '');

/**
 * The bottom area under the input row: with the keyboard up the larger of its inset and the
 * stored keyboard height (plus 16 over a safe bottom inset above 8), else the safe inset.
 */
export function bottomAreaHeight(keyboardShown: boolean, inset: number, stored: number, safe: number): number {
  return keyboardShown ? Math.max(inset, stored) + (safe > 8 ? 16 : 0) : safe;
}

export function ChatMessageInputMobile({ data, methods }: { data: InputBuilderData; methods: InputBuilderMethods }) {
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  const [inset, setInset] = useState(0);
  const [safe] = useState(() => safeBottomInset());
  const field = useRef<TextAreaRef>(null);
  const prev = useRef('');
  const mentions = useRef<Mention[]>([]);
  const caretAfter = useRef<number | null>(null);
  const lastSend = useRef(0);
  const wasKeyboard = useRef(false);
  const isGroup = !!data.groupID;
  // press-to-talk: recording mode shows the recording view; pressing guards a start after the
  // release; the start timer is the 100 ms wait; asking is the permission question on its way
  const [recordingMode, setRecordingMode] = useState(false);
  const [hint, setHint] = useState(false);
  const recordingView = useRef<ChatMessageInputRecordingHandle>(null);
  const pressing = useRef(false);
  const asking = useRef(false);
  const startTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const hintTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (startTimer.current) clearTimeout(startTimer.current);
      if (hintTimer.current) clearTimeout(hintTimer.current);
    },
    [],
  );
  const rowRef = useRef<HTMLDivElement>(null);
  const [attachments] = useState(() => new ChatMessageAttachmentOptions());
  useEffect(() => () => attachments.dispose(), [attachments]);

  const native = () => field.current?.nativeElement ?? null;
  const focus = () => field.current?.focus();
  const put = (next: string, caret: number | null) => {
    prev.current = next;
    caretAfter.current = caret;
    setText(next);
  };
  // an emptied field (a message sent) goes back to its one line before it is drawn
  useLayoutEffect(() => {
    const el = native();
    if (el && !text) el.style.height = '';
  }, [text]);
  // the caret goes where an edit left it once the field shows the new text
  useEffect(() => {
    const el = native();
    if (el && caretAfter.current != null) {
      el.setSelectionRange(caretAfter.current, caretAfter.current);
      caretAfter.current = null;
    }
  });

  // the keyboard: its inset while focused; a keyboard that went away takes the focus with it
  useEffect(
    () =>
      watchKeyboardInset((px) => {
        setInset(px);
        if (px > 80) wasKeyboard.current = true;
        else if (wasKeyboard.current) {
          wasKeyboard.current = false;
          debounceKeyed('KeyboardVisibilityBuilder', 500, () => {
            if (!wasKeyboard.current) field.current?.blur();
          });
        }
      }),
    [],
  );

  const insertAtCaret = (ins: string, added: Mention[]) => {
    const el = native();
    const cur = prev.current;
    const at = Math.max(0, Math.min(el?.selectionStart ?? cur.length, cur.length));
    mentions.current = [...mentions.current, ...added];
    put(cur.slice(0, at) + ins + cur.slice(at), at + ins.length);
    focus();
  };
  const addMentionedUsers = (members: readonly ImGroupMember[] | null, message?: ImMessage | null) => {
    if (!members?.length && !message?.sender) return;
    const added: Mention[] = (members ?? []).map((m) => ({ label: showName(m), userID: m.userID }));
    if (message?.sender) added.push({ label: message.nameCard || message.nickName || message.sender, userID: message.sender });
    insertAtCaret(added.map((m) => `@${m.label} `).join(''), added);
  };

  // a text set from outside replaces the field and its mentions
  const textSeq = data.textToSet?.seq ?? 0;
  useEffect(() => {
    if (!data.textToSet) return;
    mentions.current = (data.membersToMention ?? []).map((m) => ({ label: showName(m), userID: m.userID }));
    put(data.textToSet.text, data.textToSet.text.length);
    focus();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [textSeq]);
  const lastMembers = useRef<ImGroupMember[] | null>(data.membersToMention);
  useEffect(() => {
    const m = data.membersToMention;
    if (sameMembers(m, lastMembers.current)) return;
    lastMembers.current = m;
    if (m && !data.textToSet) addMentionedUsers(m);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [data.membersToMention]);
  // replying to someone else in a group mentions them; replying to oneself only focuses
  const repliedKey = messageKey(data.repliedMessage);
  useEffect(() => {
    const r = data.repliedMessage;
    if (!r || !data.replyWithMention || !r.sender) return;
    if (r.isSelf === false && isGroup) addMentionedUsers(null, r);
    else focus();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [repliedKey]);

  const onChange = (cur: string) => {
    const before = prev.current;
    if (isGroup) {
      const d = compareText(before, cur);
      if (d.added && d.segment === '@') {
        put(cur, d.position + 1);
        void methods.onChooseGroupMembers().then((chosen) => {
          const r = insertChosen(cur, d.position, chosen);
          mentions.current = [...mentions.current, ...r.mentions];
          put(r.text, r.caret);
          focus();
        });
        return;
      }
      if (!d.added) {
        const r = removeTouchedMention(before, cur, d.position, mentions.current);
        if (r) {
          mentions.current = r.mentions;
          put(r.text, r.caret);
          return;
        }
      }
    }
    prev.current = cur;
    setText(cur);
  };

  const send = () => {
    if (Date.now() - lastSend.current < DOUBLE_TAP_MS || !text) return;
    if (text.length > MAX_TEXT_LENGTH) {
      showToast(chatText('messageTooLong', { max: MAX_TEXT_LENGTH }));
      return;
    }
    lastSend.current = Date.now();
    methods.sendTextMessage(text, mentionsToSend(text, mentions.current));
    mentions.current = [];
    put('', 0);
  };
  const showHint = () => {
    setHint(true);
    if (hintTimer.current) clearTimeout(hintTimer.current);
    hintTimer.current = setTimeout(() => setHint(false), HINT_MS);
  };
  const onStartRecording = async (e: ReactPointerEvent<HTMLButtonElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    e.preventDefault();
    // the press that follows a send too closely belongs to it
    if (Date.now() - lastSend.current < DOUBLE_TAP_MS) return;
    // the moves and the release come to the button wherever the finger goes
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pressing.current = true;
    asking.current = true;
    const granted = await ChatPermissionHandler.checkPermission('microphone');
    asking.current = false;
    if (!granted || !pressing.current) return;
    if (startTimer.current) clearTimeout(startTimer.current);
    startTimer.current = setTimeout(() => {
      startTimer.current = null;
      setRecordingMode(true);
      void recordingView.current?.startRecording();
    }, RECORD_PRESS_MS);
  };
  const onStopRecording = (e: ReactPointerEvent<HTMLButtonElement>) => {
    if (!pressing.current) return;
    pressing.current = false;
    const view = recordingView.current;
    // lifted before the recording started: nothing is recorded, the hint says how
    if (startTimer.current || asking.current) {
      void view?.stopRecording(true);
      if (startTimer.current) clearTimeout(startTimer.current);
      startTimer.current = null;
      showHint();
      return;
    }
    const overTrash = isOverTrash(e.clientX, e.clientY);
    setRecordingMode(false);
    void view?.stopRecording(overTrash);
  };
  const openAttachments = (e: React.MouseEvent) => {
    field.current?.blur();
    attachments.toggleAttachmentOptionsOverlay(data.attachmentOptions, rowRef.current?.getBoundingClientRect().width ?? window.innerWidth, e.clientX);
  };

  const bottom = bottomAreaHeight(focused, inset, keyboardHeight(), safe);
  const hasText = text.length > 0;
  const hasReply = !!data.repliedMessage;
  return (
    <div className="zv-chat-input" data-slot="input" data-conversation={data.groupID || data.userID || ''} style={{ paddingTop: hasReply ? 8 : 16, paddingBottom: safe > 8 ? 0 : 16 }}>
      {data.repliedMessage && <ChatMessageInputReplyContainer repliedMessage={data.repliedMessage} />}
      <div className="zv-chat-input__stack">
        <div className={`zv-chat-input__row${recordingMode ? ' zv-chat-input__page--off' : ''}`} ref={rowRef}>
          <button type="button" className="zv-chat-input__icon" aria-label="attachments" onPointerDown={(e) => e.preventDefault()} onClick={openAttachments}>
            <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
              <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="1.6" />
              <path d="M12 8v8M8 12h8" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" />
            </svg>
          </button>
          <button type="button" className="zv-chat-input__icon" aria-label="camera" onClick={() => ChatMessageCamera.showCameraOptions(methods)}>
            <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
              <path d="M4 8h3l2-2.5h6L17 8h3v11H4z" fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinejoin="round" />
              <circle cx="12" cy="13" r="3.2" fill="none" stroke="currentColor" strokeWidth="1.6" />
            </svg>
          </button>
          <div className="zv-chat-input__pill">
            <TextArea
              ref={field}
              className="zv-chat-input__field"
              rows={1}
              autoSize={text ? GROWS : false}
              placeholder={chatText('sendMessage')}
              value={text}
              onChange={onChange}
              onFocus={() => {
                setFocused(true);
                methods.controller.scrollToBottom({ userID: data.userID, groupID: data.groupID, topicID: data.topicID });
              }}
              onBlur={() => setFocused(false)}
            />
          </div>
          <button
            type="button"
            className={`zv-chat-input__send${hasText ? ' zv-chat-input__send--on' : ' zv-chat-input__send--mic'}`}
            aria-label={hasText ? 'send' : 'voice'}
            onPointerDown={hasText ? (e) => e.preventDefault() : (e) => void onStartRecording(e)}
            onPointerMove={hasText ? undefined : (e) => recordingView.current?.pointerMoved(e.clientX, e.clientY)}
            onPointerUp={hasText ? undefined : onStopRecording}
            onPointerCancel={hasText ? undefined : onStopRecording}
            onContextMenu={(e) => e.preventDefault()}
            onClick={hasText ? send : undefined}
          >
            {!hasText && hint ? (
              <span className="zv-chat-input__hint" data-testid="mic-hint" role="status">
                {chatText('holdToRecord')}
              </span>
            ) : null}
            {hasText ? (
              <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
                <path d="M12 5v14M6 13l6 6 6-6" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
              </svg>
            ) : (
              <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
                <rect x="9" y="3" width="6" height="11" rx="3" fill="none" stroke="currentColor" strokeWidth="1.6" />
                <path d="M6 11a6 6 0 0 0 12 0M12 17v4" fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" />
              </svg>
            )}
          </button>
        </div>
        <div className={`zv-chat-input__recording${recordingMode ? '' : ' zv-chat-input__page--off'}`}>
          <ChatMessageInputRecording ref={recordingView} shown={recordingMode} onFinish={(r) => methods.sendVoiceMessage(r.file, r.duration)} />
        </div>
      </div>
      <div className="zv-chat-input__bottom" data-bottom={bottom} style={{ height: bottom }} />
    </div>
  );
}
