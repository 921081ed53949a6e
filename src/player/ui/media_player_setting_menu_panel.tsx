// The settings panel: slides in from the right over the video, 60 % of the screen wide, over a
// scrim that closes it. It opens only when its visibility input turns true.
import { memo, useEffect, useRef, useState } from 'react';
import { MediaPlayerCustomSelectorWidget, MediaPlayerCustomSliderWidget, MediaPlayerCustomSwitchWidget } from './media_player_custom_rows';
import { SettingItemType, settingItemsDiffer, type SettingItem } from './setting_item';

/**
 * A closed panel stays in the page this long so that its way out can be seen. If the style sheet's
 * slide takes longer, the panel disappears before it ends.
 */
const SLIDE_MS = 300;

export interface MediaPlayerSettingMenuPanelProps {
  visible: boolean;
  /**
   * Told of a tap on the scrim as well as of a change of the input. The memo comparison leaves it
   * out, so a new function alone does not redraw the panel.
   */
  onVisibleChanged: (visible: boolean) => void;
  items: readonly SettingItem[];
}

/**
 * The type decides how the untyped value is read: a slider's goes through Number, a switch's
 * through Boolean, and a selector's is passed on as it is.
 */
function ItemRow({ item }: { item: SettingItem }) {
  switch (item.type) {
    case SettingItemType.slider:
      return (
        <MediaPlayerCustomSliderWidget
          label={item.label}
          icon={item.icon}
          endIcon={item.endIcon ?? 'settings'}
          value={Number(item.value)}
          onChanged={item.onChanged as (v: number) => void}
          interactive
        />
      );
    case SettingItemType.selector:
      return (
        <MediaPlayerCustomSelectorWidget
          label={item.label}
          icon={item.icon}
          options={item.options}
          value={item.value}
          onChanged={item.onChanged}
          optionText={item.optionText}
        />
      );
    case SettingItemType.switcher:
      return <MediaPlayerCustomSwitchWidget label={item.label} icon={item.icon} value={Boolean(item.value)} onChanged={item.onChanged as (v: boolean) => void} />;
  }
}

function Panel({ visible, onVisibleChanged, items }: MediaPlayerSettingMenuPanelProps) {
  const [shown, setShown] = useState(false);
  // Hidden but still sliding out.
  const [leaving, setLeaving] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const toggle = (requested?: boolean) => {
    const next = requested ?? !shown;
    // A timer left from an earlier close would end a later one too soon: close at 0 ms, reopen at
    // 100, close at 200, and it would fire 100 ms into the second slide.
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    if (!next && shown) {
      setLeaving(true);
      timer.current = setTimeout(() => setLeaving(false), SLIDE_MS);
    } else if (next) setLeaving(false);
    setShown(next);
    onVisibleChanged(next);
  };

  useEffect(() => {
    // After a tap on the scrim `shown` is already false, so a parent that then sets the input to
    // false causes no second callback. A panel mounted with `visible` true opens here, after a
    // first draw of nothing.
    if (visible !== shown) toggle(visible);
    // Only a change of the input toggles.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);
  useEffect(() => () => {
    if (timer.current) clearTimeout(timer.current);
  }, []);

  if (!shown && !leaving) return null;
  return (
    <>
      {shown && <div className="zv-player-panel__scrim" data-testid="player-panel-scrim" onClick={() => toggle(false)} />}
      <div className={shown ? 'zv-player-panel zv-player-panel--in' : 'zv-player-panel zv-player-panel--out'} role="dialog" aria-label="播放设置">
        <div className="zv-player-panel__list">
          {items.map((item) => (
            <ItemRow key={item.label} item={item} />
          ))}
        </div>
      </div>
    </>
  );
}

/** Redraws only for another visibility or a list whose entries differ. */
export const MediaPlayerSettingMenuPanel = memo(
  Panel,
  (a, b) => a.visible === b.visible && !settingItemsDiffer(a.items, b.items),
);
