// A haptic pulse per gesture step, no closer than 300 ms to the last one of any player.
import { LogUtil } from './log_util';

const THROTTLE_MS = 300;
const IMPACT_MS = 20;
const PAUSE_MS = 100;
let lastPulse: number | null = null;

export const VibrationUtil = {
  /** One impact per started 100 ms, each followed by a 100 ms pause; nothing without a vibrator. */
  vibrate(ms: number): void {
    const now = Date.now();
    if (lastPulse !== null && now - lastPulse < THROTTLE_MS) return;
    if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return;
    const impacts = Math.max(1, Math.ceil(ms / 100));
    const pattern: number[] = [];
    for (let i = 0; i < impacts; i += 1) pattern.push(IMPACT_MS, PAUSE_MS);
    try {
      navigator.vibrate(pattern);
      lastPulse = now;
    } catch (e) {
      LogUtil.w(`Failed to execute haptic feedback: ${String(e)}`);
    }
  },

  /** Tests start from no recorded pulse. */
  resetForTest(): void {
    lastPulse = null;
  },
};
