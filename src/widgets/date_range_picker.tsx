// The modal picker of a date range: a calendar from the first to the last selectable day. It
// answers the chosen first and last day, each at local midnight, or null when it is dismissed
// (the mask, the close button or the back key).
import { CalendarPicker } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { createOverlayRoot } from '@/utils/overlay_root';
import { peekAppRouter } from '@/platform/router/context';
import '@/utils/antd_setup';

/** The local midnight of the day the instant falls on. */
export function dayStart(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** The last millisecond (23:59:59.999 local time) of the day the instant falls on. */
export function dayEnd(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), 23, 59, 59, 999);
}

export function showDateRangePicker(min: Date, max: Date): Promise<[Date, Date] | null> {
  const { root, dispose } = createOverlayRoot('zv-modal-host');
  return new Promise((resolve) => {
    let done = false;
    let removeBack: (() => void) | null = null;
    let hide: (() => void) | null = null;
    const finish = (value: [Date, Date] | null) => {
      if (done) return;
      done = true;
      removeBack?.();
      resolve(value);
      hide?.();
      setTimeout(dispose, 400);
    };
    removeBack = peekAppRouter()?.addBackInterceptor(() => (finish(null), true)) ?? null;

    function Picker() {
      const [visible, setVisible] = useState(false);
      useEffect(() => {
        setVisible(true);
        hide = () => setVisible(false);
      }, []);
      return (
        <CalendarPicker
          visible={visible}
          selectionMode="range"
          title="选择日期"
          min={min}
          max={max}
          confirmText="确定"
          onConfirm={(v) => finish(v ? [dayStart(v[0]), dayStart(v[1])] : null)}
          onClose={() => finish(null)}
          onMaskClick={() => finish(null)}
        />
      );
    }
    root.render(<Picker />);
  });
}
