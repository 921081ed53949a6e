// The attachment options of the phone input: a small floating panel next to the finger (its left
// edge at the tap, its bottom 80 above the screen's bottom) over a transparent layer that closes
// it; it grows in (and slides in from the left on phones) over 200 ms, and leaves the screen when
// its closing animation has run. The camera sheet takes a photo or records a video and sends it.
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { OptionIcon, showChatBottomModal } from '@/chat_common/widgets/chat_dialogs';
import { useChatBrightness, useChatThemeStyle } from '@/chat_common/base/chat_theme';
import { addChatTexts, chatScreen, chatText } from '@/platform/chatcore';
import { pickImage, pickVideo } from '@/platform/picker';
import { createOverlayRoot, type OverlayRoot } from '@/utils/overlay_root';
import { showToast } from '@/utils/toast';
import type { AttachmentOption } from './input_types';
import { uploadRefusal } from './send_files';
import { ChatPermissionHandler } from '@/chat_common/widgets/chat_permission';
import './chat_input_texts';
import './chat_attachment.css';

addChatTexts({ takeAPhoto: '拍摄照片', recordAVideo: '录制视频' });

/** The panel's opening and closing animation. */
export const ATTACHMENT_ANIMATION_MS = 200;

const GLYPHS: Record<string, ReactNode> = {
  file: <path d="M6 2.5h5.5L15 6v11.5H6z M11.5 2.5V6H15" fill="none" stroke="currentColor" strokeWidth="1.5" strokeLinejoin="round" />,
  image: (
    <>
      <rect x="2.5" y="3.5" width="15" height="13" rx="1.5" fill="none" stroke="currentColor" strokeWidth="1.5" />
      <circle cx="7" cy="8" r="1.5" fill="currentColor" />
      <path d="M3 15l4.5-4.5 3 3 2.5-2.5 4.5 4.5" fill="none" stroke="currentColor" strokeWidth="1.5" strokeLinejoin="round" />
    </>
  ),
};

function OptionPicture({ option }: { option: AttachmentOption }) {
  const glyph = GLYPHS[option.icon];
  if (glyph) {
    return (
      <svg width="16" height="16" viewBox="0 0 20 20" aria-hidden="true">
        {glyph}
      </svg>
    );
  }
  return <OptionIcon item={{ icon: option.icon, iconAsset: option.iconAsset }} size={16} />;
}

/** The panel's content: the options, 62 wide, 24 apart; a tap closes the panel, then runs the option. */
export function ChatMessageAttachmentOptionsWidget({ options, close }: { options: AttachmentOption[]; close: () => void }) {
  const dark = useChatBrightness() === 'dark';
  const theme = useChatThemeStyle();
  return (
    <div className={`zv-chat-attach__panel${dark ? ' zv-chat-attach__panel--dark' : ''}`} style={theme} data-testid="attachment-panel">
      <div className="zv-chat-attach__wrap">
        {options.map((o, i) => (
          <button
            key={`${o.label}-${i}`}
            type="button"
            className="zv-chat-attach__item"
            onClick={() => {
              close();
              o.onTap();
            }}
          >
            <span className="zv-chat-attach__circle">
              <OptionPicture option={o} />
            </span>
            <span className="zv-chat-attach__label">{o.label}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

function AnimatedPanel({ open, x, maxWidth, slide, onLayerTap, children }: { open: boolean; x: number; maxWidth: number; slide: boolean; onLayerTap: () => void; children: ReactNode }) {
  // the first frame draws the closed state, so that the opening runs as a transition
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const f = requestAnimationFrame(() => setShown(open));
    return () => cancelAnimationFrame(f);
  }, [open]);
  const style = { left: x, maxWidth: Math.max(0, maxWidth), '--zv-attach-ms': `${ATTACHMENT_ANIMATION_MS}ms` } as CSSProperties;
  return (
    <div className="zv-chat-attach__layer" data-testid="attachment-layer" onClick={onLayerTap}>
      <div className={`zv-chat-attach__place${slide ? ' zv-chat-attach__place--slide' : ''}${shown ? ' zv-chat-attach__place--open' : ''}`} style={style} onClick={(e) => e.stopPropagation()}>
        {children}
      </div>
    </div>
  );
}

/** One per phone input: opens and closes the floating panel of attachment options. */
export class ChatMessageAttachmentOptions {
  private entry: { overlay: OverlayRoot; draw: (open: boolean) => void } | null = null;
  private closing: ReturnType<typeof setTimeout> | null = null;

  get isOpen(): boolean {
    return !!this.entry && !this.closing;
  }

  /** Opens the panel at the tap's x (closed), or closes it (open). */
  toggleAttachmentOptionsOverlay(options: AttachmentOption[], inputWidth: number, tapX: number): void {
    if (this.isOpen) {
      this.removeEntry();
      return;
    }
    if (this.entry) this.finish();
    const overlay = createOverlayRoot('zv-chat-attach-host');
    const slide = chatScreen.type === 'mobile';
    const draw = (open: boolean) =>
      overlay.root.render(
        <AnimatedPanel open={open} x={tapX} maxWidth={inputWidth - 32} slide={slide} onLayerTap={() => this.removeEntry()}>
          <ChatMessageAttachmentOptionsWidget options={options} close={() => this.removeEntry()} />
        </AnimatedPanel>,
      );
    this.entry = { overlay, draw };
    draw(true);
  }

  /** Runs the closing animation, then takes the panel off the screen. */
  removeEntry(): void {
    if (!this.entry || this.closing) return;
    this.entry.draw(false);
    this.closing = setTimeout(() => this.finish(), ATTACHMENT_ANIMATION_MS);
  }

  private finish() {
    if (this.closing) clearTimeout(this.closing);
    this.closing = null;
    this.entry?.overlay.dispose();
    this.entry = null;
  }

  dispose(): void {
    this.finish();
  }
}

export const ChatMessageCamera = {
  /** The camera sheet: take a photo or record a video; the sheet closes before the capture starts. */
  showCameraOptions(send: { sendImageMessage: (image: File) => void; sendVideoMessage: (video: File) => void }): void {
    showChatBottomModal([
      { text: chatText('takeAPhoto'), icon: <CameraGlyph video={false} />, onTap: () => void ChatMessageCamera.cameraPicker(false, send) },
      { text: chatText('recordAVideo'), icon: <CameraGlyph video />, onTap: () => void ChatMessageCamera.cameraPicker(true, send) },
    ]);
  },

  /** Captures one picture or video and sends it; a refused permission or a cancelled capture sends nothing. */
  async cameraPicker(isVideo: boolean, send: { sendImageMessage: (image: File) => void; sendVideoMessage: (video: File) => void }): Promise<void> {
    if (!(await ChatPermissionHandler.checkPermission('camera'))) return;
    const file = isVideo ? await pickVideo('camera') : await pickImage('camera');
    if (!file) return;
    const refusal = uploadRefusal(file);
    if (refusal) {
      showToast(refusal);
      return;
    }
    if (isVideo) send.sendVideoMessage(file);
    else send.sendImageMessage(file);
  },
};

function CameraGlyph({ video }: { video: boolean }) {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
      {video ? (
        <path d="M3 7h12v10H3z M15 10.5l6-3.5v10l-6-3.5" fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinejoin="round" />
      ) : (
        <>
          <path d="M4 8h3l2-2.5h6L17 8h3v11H4z" fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinejoin="round" />
          <circle cx="12" cy="13" r="3.2" fill="none" stroke="currentColor" strokeWidth="1.6" />
        </>
      )}
    </svg>
  );
}
