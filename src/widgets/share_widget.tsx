// The share sheet of a shared object. Until sharing to chats, WeChat and posters is in place it
// only says so and closes.
import type { DynamicMap, JsonMap } from '@/models/dynamic_map';
import { ShareType } from '@/models/share_type';
import { showModal } from './modal_host';
import './sheets.css';

export { ShareType };

export interface ShareWidgetProps {
  item: DynamicMap | JsonMap;
  shareType: ShareType;
  onClose: () => void;
}

export function ShareWidget({ shareType, onClose }: ShareWidgetProps) {
  return (
    <div className="zv-choice-sheet" data-testid="share-sheet" data-share-type={shareType.key}>
      <div className="zv-choice-sheet__heading">分享</div>
      <div className="zv-choice-sheet__note">分享功能即将开放，敬请期待</div>
      <div className="zv-choice-sheet__gap" />
      <button type="button" className="zv-choice-sheet__item" onClick={onClose}>
        取消
      </button>
    </div>
  );
}

/** Shows the share sheet of one object in a bottom sheet. */
export function showShareSheet(item: DynamicMap | JsonMap, shareType: ShareType): Promise<void> {
  const handle = showModal<void>((close) => <ShareWidget item={item} shareType={shareType} onClose={() => close()} />, {
    position: 'bottom',
    closeOnMaskClick: true,
    bodyClassName: 'zv-choice-sheet-body',
  });
  return handle.result.then(() => undefined);
}
