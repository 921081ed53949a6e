// Editing the own profile: nickname, avatar (picked, cropped and uploaded), gender, birthday and
// introduction; "保存" stores them on the server and then reloads the own profile into the session.
import { ActionSheet, DatePickerView, Popup } from 'antd-mobile';
import { useState } from 'react';
import type { PickSource } from '@/platform/picker';
import { useRouter } from '@/platform/router';
import { useContainer } from '@/platform/state';
import { userInfoProvider } from '@/providers/user_info';
import { saveOwnProfileProvider } from '@/providers/user_provider';
import { useSingleFlight } from '@/utils/single_flight';
import { AppPage } from '@/widgets/app_page';
import { showInputDialog } from '@/widgets/input_dialog';
import { NetworkImage } from '@/widgets/media';
import { SourceRow } from '@/widgets/source_icons';
import { pickCroppedUpload } from '@/views/common/portrait_upload';
import { BottomButton, SettingCard, SettingRow } from './setting_rows';

/** A date as "yyyy-MM-dd" (the year unpadded). */
export function birthdayText(d: Date): string {
  // Two digits at least: 3 becomes "03", 12 stays "12".
  const two = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from 0, hence the + 1: 5 March 1990 has month 2 and gives "1990-03-05". The
  // local getters keep the day the wheel showed; a conversion to UTC could move it by one.
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/**
 * Null and every number other than 1 and 2 show the prompt, so an unset gender needs no case of
 * its own.
 */
const genderText = (sex: number | null) => (sex === 1 ? '男' : sex === 2 ? '女' : '请选择');

/**
 * The rows edit local state only, and the session's profile stays as it was until "保存" succeeds.
 */
export default function UserEditPage() {
  const container = useContainer();
  const router = useRouter();
  // Read once: a profile change while the page is open does not reach the form.
  const [initial] = useState(() => container.read(userInfoProvider));
  const [userName, setUserName] = useState(initial.userName);
  const [userPortrait, setUserPortrait] = useState(initial.userPortrait);
  const [sex, setSex] = useState(initial.sex);
  const [birthday, setBirthday] = useState(initial.birthday);
  const [userIntro, setUserIntro] = useState(initial.userIntro);
  // One state for all three sheets, so two can never be open together; null closes whichever is
  // showing.
  const [sheet, setSheet] = useState<'avatar' | 'gender' | 'birthday' | null>(null);
  // Kept in state so that the wheel's upper limit and its starting day are the same Date on every
  // render.
  const [today] = useState(() => new Date());
  // The birthday wheel's position, set by its moves only: "确定" takes it, "取消" drops it.
  const [draft, setDraft] = useState<Date | null>(null);
  const single = useSingleFlight();

  // Shared by nickname and introduction. The dialog gets a title and a hint but not the current
  // text. Only a null result keeps the old value; any other string, even an empty one, goes to the
  // setter.
  const editText = async (title: string, hint: string, set: (v: string) => void) => {
    const typed = await showInputDialog({ title, hint, closeOnMaskClick: false });
    if (typed !== null) set(typed);
  };

  const pickAvatar = async (source: PickSource) => {
    // Closed before the picking starts, since the await below can last as long as the user takes
    // to choose and crop.
    setSheet(null);
    const url = await pickCroppedUpload(router, source, 'user');
    // Null leaves the former portrait in the form. A new address is only held here until it is
    // saved.
    if (url !== null) setUserPortrait(url);
  };

  // Sends all five fields each time, changed or not, with the values of the render the button
  // belongs to.
  const save = () =>
    single(async () => {
      const saved = await container.read(saveOwnProfileProvider({ userName, userPortrait, sex, birthday, userIntro }).future);
      // Leaves only on a truthy result and hands true to whoever opened the page; otherwise the
      // page stays open with everything typed still in place.
      if (saved) router.pop(true);
    });

  return (
    <AppPage title="设置" scroll={false}>
      <div className="zv-setting-column">
        <div className="zv-setting-column__scroll">
          <SettingCard>
            <SettingRow title="头像" value={<NetworkImage url={userPortrait ?? ''} className="zv-user-edit__avatar" />} onTap={() => setSheet('avatar')} />
            <SettingRow title="昵称" value={userName ?? '请输入'} onTap={() => void editText('温馨提示', '请输入昵称', setUserName)} />
            <SettingRow title="性别" value={genderText(sex)} onTap={() => setSheet('gender')} />
            <SettingRow
              title="生日"
              value={birthday ?? '请选择'}
              onTap={() => {
                // Forgets a position from an earlier opening. Without this, a wheel moved to
                // 1990-03-05 and then cancelled would be taken by the next "确定" even if the wheel
                // was not touched again.
                setDraft(null);
                setSheet('birthday');
              }}
            />
            <SettingRow title="简介" value={userIntro ?? '请输入'} onTap={() => void editText('个人简介', '请输入简介', setUserIntro)} />
          </SettingCard>
        </div>
        <BottomButton text="保存" onTap={() => void save()} />
      </div>

      <ActionSheet
        visible={sheet === 'avatar'}
        extra="请选择头像"
        cancelText="取消"
        actions={[
          { key: 'gallery', text: <SourceRow icon="gallery" text="从相册选择" /> },
          { key: 'camera', text: <SourceRow icon="camera" text="拍照" /> },
        ]}
        onAction={(a) => void pickAvatar(a.key as PickSource)}
        onClose={() => setSheet(null)}
      />
      <ActionSheet
        visible={sheet === 'gender'}
        extra="请选择性别"
        cancelText="取消"
        actions={[
          { key: 1, text: '男' },
          { key: 2, text: '女' },
        ]}
        onAction={(a) => {
          // Action keys are typed as string or number; the conversion yields the 1 or 2 that
          // genderText reads.
          setSex(Number(a.key));
          // An action does not close the sheet by itself, so it is closed here.
          setSheet(null);
        }}
        onClose={() => setSheet(null)}
      />
      <Popup visible={sheet === 'birthday'} onMaskClick={() => setSheet(null)} bodyClassName="zv-birthday-sheet" destroyOnClose>
        <div className="zv-birthday-sheet__head">
          <button type="button" onClick={() => setSheet(null)}>
            取消
          </button>
          <span>请选择生日</span>
          <button
            type="button"
            className="zv-birthday-sheet__ok"
            onClick={() => {
              // With no move of the wheel the draft is null and the birthday stays what it was.
              if (draft) setBirthday(birthdayText(draft));
              setSheet(null);
            }}
          >
            确定
          </button>
        </div>
        <DatePickerView
          className="zv-birthday-sheet__wheel"
          precision="day"
          min={new Date(1900, 0, 1)}
          max={today}
          defaultValue={today}
          onChange={(d) => setDraft(d)}
        />
      </Popup>
    </AppPage>
  );
}
