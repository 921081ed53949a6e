// "/im/addGroup": creating a group (创建社群): a name, a portrait (picked, cropped and uploaded at
// once) and one label, a third-level goods category. "创建" sends them; the server makes the
// chat group. No screen links here yet.
import { useState } from 'react';
import type { JsonMap } from '@/models/dynamic_map';
import { useRouter } from '@/platform/router';
import { useContainer } from '@/platform/state';
import { addGroupProvider } from '@/providers/group_provider';
import { userInfoProvider } from '@/providers/user_info';
import { shown } from '@/utils/shown_text';
import { AppPage } from '@/widgets/app_page';
import { ChevronIcon } from '@/widgets/chevron_icon';
import { NetworkImage } from '@/widgets/media';
import { pickCroppedUpload } from '@/views/common/portrait_upload';
import './add_group_page.css';

/** The chosen labels as the row shows them: their third-level names joined by ",". */
export const labelText = (labels: readonly JsonMap[]): string => labels.map((l) => shown(l.categoryThirdLevelName)).join(',');

/**
 * The name, the portrait's URL and the labels live in this component's state until "创建" sends them
 * together; leaving the page drops them. Both pickers leave their field as it was when they bring
 * nothing back.
 */
export function IMAddGroupPage() {
  const router = useRouter();
  const container = useContainer();
  const [name, setName] = useState('');
  const [portrait, setPortrait] = useState('');
  const [labels, setLabels] = useState<JsonMap[]>([]);
  const [sending, setSending] = useState(false);

  // The upload has finished by the time the URL arrives, so the state holds an address the row can
  // show and `create` can send as it is. An empty result keeps the portrait chosen before.
  const pickPortrait = async () => {
    const url = await pickCroppedUpload(router, 'gallery', 'user');
    if (url) setPortrait(url);
  };
  const pickLabel = async () => {
    // The push resolves when the category page closes, with whatever that page hands back.
    const chosen = await router.push<unknown>('/goods/category/choose', false);
    // A result that isn't an array, such as undefined after going back, leaves the labels alone.
    // An array replaces them instead of adding to them, and an empty one brings the hint text
    // back.
    if (Array.isArray(chosen)) setLabels(chosen as JsonMap[]);
  };
  const create = async () => {
    // Works together with the button's `disabled`: while one creation runs, another tap sends
    // nothing, so one form doesn't make two groups.
    if (sending) return;
    setSending(true);
    // The `finally` below frees the button after a refusal or an error as well as after success,
    // so the user can try again with the fields still filled in.
    try {
      // Read at the moment of the tap rather than watched, so the page doesn't render again when
      // the user record changes.
      const me = container.read(userInfoProvider);
      // The creator goes out under two ids, the account's and the chat layer's. The labels are
      // sent as the whole records the category page returned, although the row shows only their
      // third-level names.
      const body = { imId: '', associationName: name, associationPortrait: portrait, dpUserId: me.id, imUserId: me.imUserId, dpAssociationLabelList: labels };
      // The `true` is the result for the page that pushed this one, telling it that a group was
      // made; after a refusal the page stays open.
      if (await container.read(addGroupProvider(body).future)) router.pop(true);
    } finally {
      setSending(false);
    }
  };

  return (
    <AppPage title="创建社群" background="var(--zv-card-bg)" scroll={false}>
      <div className="zv-add-group">
        <div className="zv-add-group__fields">
          <div className="zv-add-group__label">社群名称</div>
          <div className="zv-add-group__box">
            <input
              className="zv-add-group__input"
              type="text"
              enterKeyHint="send"
              placeholder="请输入社群名称"
              value={name}
              onChange={(e) => setName(e.target.value)}
              onKeyDown={(e) => {
                // the send key submits nothing by itself
                if (e.key === 'Enter') e.preventDefault();
              }}
            />
          </div>
          <div className="zv-add-group__label">社群头像</div>
          <div className="zv-add-group__box zv-add-group__box--row" role="button" data-testid="group-portrait" onClick={() => void pickPortrait()}>
            <span className="zv-add-group__hint">请选择社群头像</span>
            {portrait ? (
              <NetworkImage className="zv-add-group__portrait" url={portrait} />
            ) : (
              <svg className="zv-add-group__photo" viewBox="0 0 24 24" aria-hidden="true">
                <path d="M4 7h3l2-2h6l2 2h3v12H4z" fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinejoin="round" />
                <circle cx="12" cy="13" r="3.5" fill="none" stroke="currentColor" strokeWidth="1.6" />
              </svg>
            )}
          </div>
          <div className="zv-add-group__label">社群标签</div>
          <div className="zv-add-group__box zv-add-group__box--row" role="button" data-testid="group-label" onClick={() => void pickLabel()}>
            <span className={labels.length ? 'zv-add-group__value' : 'zv-add-group__hint'}>{labels.length ? labelText(labels) : '请选择社群标签'}</span>
            <ChevronIcon />
          </div>
        </div>
        <div className="zv-add-group__bar">
          <button type="button" className="zv-add-group__create" disabled={sending} onClick={() => void create()}>
            创建
          </button>
        </div>
      </div>
    </AppPage>
  );
}

export default IMAddGroupPage;
