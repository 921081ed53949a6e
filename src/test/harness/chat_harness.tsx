// The common chat widgets on the harness (?w=chat): twenty avatars of one address, the group
// grids, refused and empty addresses, every file icon, the shimmer and the empty page.
import { ChatAvatar } from '@/chat_common/widgets/chat_avatar';
import { ChatFileIcon } from '@/chat_common/widgets/chat_file_icon';
import { ChatListShimmer } from '@/chat_common/widgets/chat_list_shimmer';
import { ChatEmptyPage } from '@/chat_common/widgets/chat_empty_page';

/**
 * A full address on the page's own origin, so the files are found whatever host and port serve the
 * harness. The number is not padded: `face(2)` ends in `avatar2.png`.
 */
const face = (n: number) => `${location.origin}/media/img/avatar${n}.png`;
const EXTS = ['doc', 'ppt', 'xls', 'pdf', 'zip', 'txt', 'jpg', 'mp4', 'xyz'];

/**
 * Each block has its own test id, so a test can count or measure inside one without meeting the
 * others. The last grid passes twelve images drawn from eight files: indexes 0 to 7 give avatars 1
 * to 8, and 8 to 11 start again at 1 to 4. The shimmer and the empty page sit in boxes of fixed
 * height, so neither can stretch the column.
 */
export function ChatHarness() {
  return (
    <div style={{ background: '#fff', padding: 12, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div data-testid="same-avatars" style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
        {Array.from({ length: 20 }, (_, i) => (
          <ChatAvatar key={i} images={[face(1)]} radius={18} />
        ))}
      </div>
      <div data-testid="grids" style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
        <ChatAvatar images={[]} />
        <ChatAvatar images={['']} />
        <ChatAvatar images={['/api/logout']} />
        <ChatAvatar images={[face(2), face(3)]} width={48} height={48} />
        <ChatAvatar images={[face(2), face(3), face(4)]} width={48} height={48} />
        <ChatAvatar images={Array.from({ length: 12 }, (_, i) => face((i % 8) + 1))} width={48} height={48} />
      </div>
      <div data-testid="icons" style={{ display: 'flex', gap: 4 }}>
        {EXTS.map((e) => (
          <ChatFileIcon key={e} fileType={e} size={36} />
        ))}
      </div>
      <div style={{ height: 220, overflow: 'hidden' }}>
        <ChatListShimmer />
      </div>
      <div style={{ height: 260, display: 'flex' }}>
        <ChatEmptyPage title="选择一个聊天" subTitle="未选择对话" />
      </div>
    </div>
  );
}
