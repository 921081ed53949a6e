// The three rows of a settings entry: slider, switch and selector. The slider row also serves
// the centre display.
import { useEffect, useState } from 'react';
import { PlayerIcon, type IconName } from './icons';

/**
 * Two decimals, matching the slider's step of 0.01: 0.456 becomes 0.46.
 */
const round2 = (v: number) => Math.round(v * 100) / 100;

export interface MediaPlayerCustomSliderWidgetProps {
  label: string;
  icon: IconName;
  endIcon: IconName;
  /** 0 to 1. */
  value: number;
  /**
   * Receives the rounded value on each change of the slider; not called while `interactive` is
   * false.
   */
  onChanged?: (value: number) => void;
  interactive: boolean;
}

export function MediaPlayerCustomSliderWidget({ label, icon, endIcon, value, onChanged, interactive }: MediaPlayerCustomSliderWidgetProps) {
  // A local copy lets the thumb follow the finger without waiting for the caller. The effect below
  // takes over a new `value` from outside, such as a volume changed elsewhere.
  const [sliderValue, setSliderValue] = useState(() => round2(value));
  useEffect(() => setSliderValue(round2(value)), [value]);
  return (
    <div className="zv-player-row" data-kind="slider">
      <span className="zv-player-row__label">{label}</span>
      <PlayerIcon name={icon} />
      <input
        className={interactive ? 'zv-player-slider' : 'zv-player-slider zv-player-slider--static'}
        type="range"
        min={0}
        max={1}
        step={0.01}
        aria-label={label}
        value={sliderValue}
        disabled={!interactive}
        readOnly={!interactive}
        style={{ ['--zv-slider-fill' as string]: `${sliderValue * 100}%` }}
        onChange={
          interactive
            ? (e) => {
                // The input delivers its value as text, hence the conversion before rounding. The
                // same rounded number goes to the local copy and to the caller.
                const v = round2(Number(e.currentTarget.value));
                setSliderValue(v);
                onChanged?.(v);
              }
            : undefined
        }
      />
      <PlayerIcon name={endIcon} />
    </div>
  );
}

export interface MediaPlayerCustomSwitchWidgetProps {
  label: string;
  icon: IconName;
  value: boolean;
  onChanged: (value: boolean) => void;
}

export function MediaPlayerCustomSwitchWidget({ label, icon, value, onChanged }: MediaPlayerCustomSwitchWidgetProps) {
  // Flips at once on a click; the effect then follows `value` whenever the caller's value changes.
  const [switchValue, setSwitchValue] = useState(value);
  useEffect(() => setSwitchValue(value), [value]);
  return (
    <div className="zv-player-row" data-kind="switch">
      <span className="zv-player-row__label">{label}</span>
      <PlayerIcon name={icon} />
      <span className="zv-player-row__fill" />
      <button
        type="button"
        role="switch"
        aria-label={label}
        aria-checked={switchValue}
        className="zv-player-switch"
        onClick={() => {
          // Computed once so that the shown state and the reported one are the same.
          const next = !switchValue;
          setSwitchValue(next);
          onChanged(next);
        }}
      >
        <span className="zv-player-switch__knob" />
      </button>
    </div>
  );
}

export interface MediaPlayerCustomSelectorWidgetProps<T> {
  label: string;
  icon: IconName;
  options: readonly T[] | undefined;
  value: T | null | undefined;
  onChanged: (value: T) => void;
  /**
   * Without it an option is shown through String(), which suits numbers and strings; objects need
   * this function.
   */
  optionText?: (option: T) => string;
}

export function MediaPlayerCustomSelectorWidget<T>({ label, icon, options, value, onChanged, optionText }: MediaPlayerCustomSelectorWidgetProps<T>) {
  const [currentValue, setCurrentValue] = useState(value);
  // `options` is a dependency too, so a new list puts the selection back to the caller's value
  // even when that value did not change.
  useEffect(() => setCurrentValue(value), [value, options]);
  // A missing value counts as empty as well: with null or undefined the row shows the text even if
  // there are options.
  const empty = value === null || value === undefined || !options || options.length === 0;
  return (
    <div className="zv-player-row" data-kind="selector">
      <span className="zv-player-row__label">{label}</span>
      <PlayerIcon name={icon} />
      {empty ? (
        <span className="zv-player-row__none">No options available</span>
      ) : (
        <div className="zv-player-options" role="listbox" aria-label={label}>
          {options.map((o, i) => {
            // Compared by identity, so for objects `value` must be the very instance found in
            // `options`; an equal copy would leave no option marked.
            const selected = Object.is(o, currentValue);
            return (
              <button
                key={i}
                type="button"
                role="option"
                aria-selected={selected}
                className={selected ? 'zv-player-option zv-player-option--on' : 'zv-player-option'}
                onClick={() => {
                  // Choosing the option already selected is ignored, so the caller isn't asked to
                  // apply it again.
                  if (Object.is(o, currentValue)) return;
                  setCurrentValue(o);
                  onChanged(o);
                }}
              >
                {optionText ? optionText(o) : String(o)}
              </button>
            );
          })}
        </div>
      )}
    </div>
  );
}
