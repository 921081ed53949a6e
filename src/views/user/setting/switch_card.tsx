// The switch rows over the user's settings map: the card follows the settings (loading, error
// with "重试", the rows); a switch is on when its key holds 1 and moves once the server accepted.
import type { ReactNode } from 'react';
import type { DynamicMap } from '@/models/dynamic_map';
import { AsyncValue, useContainer, useNotifier, useWatch } from '@/platform/state';
import { settingNoticeProvider } from '@/providers/setting_provider';
import { runDetached } from '@/utils/log';
import { whenError, whenLoading } from '@/widgets/async_views';
import { SettingCard, SwitchRow } from './setting_rows';

export interface SwitchEntry {
  title: string;
  icon: string;
  key: string;
}

/** The switch rows of `entries`, then `after` (more rows of the same card). */
export function SwitchCard({ entries, after }: { entries: readonly SwitchEntry[]; after?: (map: DynamicMap) => ReactNode[] }) {
  const settings = useWatch(settingNoticeProvider);
  const notifier = useNotifier(settingNoticeProvider);
  const container = useContainer();
  return AsyncValue.when(settings, {
    loading: () => whenLoading(),
    error: (e, stack) => whenError(e, stack, () => container.invalidate(settingNoticeProvider)),
    data: (map) => (
      <SettingCard>
        {[
          ...entries.map((e) => (
            <SwitchRow
              key={e.key}
              icon={e.icon}
              title={e.title}
              on={map.get(e.key) === 1}
              onChange={(on) => runDetached('settings', 'switch change failed', () => notifier.updateNotice(e.key, on ? 1 : 0))}
            />
          )),
          ...(after ? after(map) : []),
        ]}
      </SettingCard>
    ),
  });
}
