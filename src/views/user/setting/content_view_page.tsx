// The content settings: four switches for watching content and the cache row (size, clearing).
import { useEffect, useState } from 'react';
import { useWatch } from '@/platform/state';
import { settingNoticeProvider } from '@/providers/setting_provider';
import { showToast } from '@/utils/toast';
import { withLoading } from '@/utils/with_loading';
import { showAlert } from '@/widgets/alert_widget';
import { AppPage } from '@/widgets/app_page';
import { clearAllCache, getTotalCacheSize } from './cache';
import { SettingRow } from './setting_rows';
import { SwitchCard, type SwitchEntry } from './switch_card';

/**
 * `key` is the field name in the settings map and in the edit request, so it must match the
 * server's spelling. In that map 1 means on and 2 means off.
 */
export const CONTENT_SWITCHES: readonly SwitchEntry[] = [
  { title: '视频自动播放', icon: 'pause', key: 'videoAutoplay' },
  { title: '直播后台播放', icon: 'backstage', key: 'liveBackground' },
  { title: '打开视频默认静音', icon: 'mute', key: 'turnVideoDefault' },
  { title: '个性化推荐', icon: 'help', key: 'turnAdDefault' },
];

export default function ContentViewPage() {
  const settings = useWatch(settingNoticeProvider);
  const [size, setSize] = useState('0');
  const [busy, setBusy] = useState(false);
  // Null until the settings have a value. The effect below depends on this object, so it runs once
  // with null and again when the loaded map arrives.
  const map = settings.hasValue ? settings.value : null;

  // Measured when the page opens and again after a switch changed the settings.
  useEffect(() => {
    // Measuring is asynchronous. The cleanup clears this flag, so a slow result from an earlier
    // run cannot overwrite a newer one or reach a closed page.
    let live = true;
    void getTotalCacheSize().then((text) => {
      if (live) setSize(text);
    });
    return () => {
      live = false;
    };
  }, [map]);

  const clear = async () => {
    if (busy) return;
    const ok = await showAlert({ content: '确定要清除缓存吗？', closeOnMaskClick: false });
    if (!ok) return;
    // Set after the confirmation, so declining leaves nothing to undo. The `finally` block
    // releases it after success and failure alike, which keeps the row usable for another attempt.
    setBusy(true);
    try {
      await withLoading('清除中...', clearAllCache);
      showToast('清除缓存成功');
    } catch {
      showToast('清除缓存失败');
    } finally {
      setBusy(false);
    }
  };

  return (
    <AppPage title="内容观看设置">
      <div className="zv-setting-page">
        <SwitchCard entries={CONTENT_SWITCHES} after={() => [<SettingRow key="cache" icon="delete" title="清除缓存" value={size} onTap={() => void clear()} />]} />
      </div>
    </AppPage>
  );
}
