// Opens the share sheet and, from it, the pickers, each as a bottom sheet over the app.
import type { ReactNode } from 'react';
import { isJsonMap, type JsonMap } from '@/models/dynamic_map';
import { ShareType } from '@/models/share_type';
import { getAppRouter } from '@/platform/router';
import { RouterContext } from '@/platform/router/context';
import { ProviderScope } from '@/platform/state';
import { container } from '@/platform/state/app_container';
import { showModal } from '@/widgets/modal_host';
import type { ShareTarget } from './share_context';
import { ShareGroupWidget, ShareUserWidget } from './share_pickers';
import { ShareWidget, type ShareSheetExit } from './share_widget';

function scoped(children: ReactNode) {
  return (
    <ProviderScope container={container}>
      <RouterContext.Provider value={getAppRouter()}>{children}</RouterContext.Provider>
    </ProviderScope>
  );
}

const bodyClass = (type: ShareType, kind: string) => `zv-share-body zv-share-body--${kind}${type === ShareType.store ? ' zv-share-body--round' : ''}`;

/** Opens a picker with the sheet's record and kind. */
export function openSharePicker(target: ShareTarget, which: 'friends' | 'groups'): Promise<void> {
  const handle = showModal<void>(
    (close) => scoped(which === 'friends' ? <ShareUserWidget target={target} onClose={() => close()} /> : <ShareGroupWidget target={target} onClose={() => close()} />),
    { position: 'bottom', closeOnMaskClick: true, bodyClassName: bodyClass(target.type, 'picker') },
  );
  return handle.result.then(() => undefined);
}

/** Opens the share sheet; "更多好友" and "社群" close it and open their picker. */
export async function openShareWidget(target: ShareTarget): Promise<void> {
  const handle = showModal<ShareSheetExit>((close) => scoped(<ShareWidget target={target} onClose={(exit) => close(exit)} />), {
    position: 'bottom',
    closeOnMaskClick: true,
    bodyClassName: bodyClass(target.type, 'main'),
  });
  const exit = await handle.result;
  if (exit) await openSharePicker(target, exit);
}

/** The sheet opener start-up installs: a record that is no object, or a kind that is no share kind, opens nothing. */
export function shareSheetOpener(record: unknown, type: unknown): void {
  if (!(type instanceof ShareType) || !ShareType.values.includes(type)) {
    console.warn('share: unknown kind, sheet not opened', String(type));
    return;
  }
  if (!isJsonMap(record)) {
    console.warn('share: record is not an object, sheet not opened');
    return;
  }
  void openShareWidget({ record: record as JsonMap, type });
}

export { setShareAppType } from './share_context';
