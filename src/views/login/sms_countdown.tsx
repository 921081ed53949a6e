// The 60-second wait between two SMS codes, and the code button that shows it.
//
// The count is taken from a deadline rather than from counted ticks, so it stays right when the
// browser slowed the timer down while the page was in the background.
import { useCallback, useEffect, useRef, useState } from 'react';

export const SMS_COUNTDOWN_SECONDS = 60;

export interface SmsCountdown {
  /** Seconds left; below 1 a new code may be asked for. */
  countdown: number;
  /** Whether a code may be asked for now. */
  ready(): boolean;
  /** Starts (or restarts) the 60-second wait. */
  start(): void;
  /** Back to 0 at once. */
  reset(): void;
}

/** A countdown that lives as long as the page: leaving the page stops its timer. */
export function useSmsCountdown(): SmsCountdown {
  const [countdown, setCountdown] = useState(0);
  const endAt = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const current = useRef(0);

  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const tick = useCallback(() => {
    const left = Math.max(0, Math.round((endAt.current - Date.now()) / 1000));
    current.current = left;
    setCountdown(left);
    if (left < 1) stop();
  }, [stop]);

  const start = useCallback(() => {
    stop();
    endAt.current = Date.now() + SMS_COUNTDOWN_SECONDS * 1000;
    current.current = SMS_COUNTDOWN_SECONDS;
    setCountdown(SMS_COUNTDOWN_SECONDS);
    timer.current = setInterval(tick, 1000);
  }, [stop, tick]);

  const reset = useCallback(() => {
    stop();
    endAt.current = 0;
    current.current = 0;
    setCountdown(0);
  }, [stop]);

  useEffect(() => {
    const onVisible = () => {
      if (timer.current !== null && document.visibilityState === 'visible') tick();
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      document.removeEventListener('visibilitychange', onVisible);
      stop();
    };
  }, [stop, tick]);

  const ready = useCallback(() => current.current < 1, []);
  return { countdown, ready, start, reset };
}

/** The text of the code button. */
export function codeButtonText(countdown: number): string {
  return countdown < 1 ? '获取验证码' : `${countdown}秒后获取`;
}

export function CodeButton({ countdown, onPress }: { countdown: number; onPress: () => void }) {
  const counting = countdown >= 1;
  return (
    <button type="button" className={`zv-account__code${counting ? ' zv-account__code--counting' : ''}`} onClick={onPress}>
      {codeButtonText(countdown)}
    </button>
  );
}
