// A countdown to a deadline: the milliseconds left, recomputed from the deadline once a second
// (so it is right again after the page was in the background), never below 0. The timer stops
// at 0 and when the component goes.
import { useEffect, useState } from 'react';

/** Milliseconds until `deadline` (epoch milliseconds), 0 once it has passed; null: no deadline. */
export function useCountdown(deadline: number | null): number | null {
  const left = () => (deadline === null ? null : Math.max(0, deadline - Date.now()));
  const [remaining, setRemaining] = useState(left);
  useEffect(() => {
    setRemaining(left());
    if (deadline === null || deadline <= Date.now()) return undefined;
    const timer = setInterval(() => {
      const ms = Math.max(0, deadline - Date.now());
      setRemaining(ms);
      if (ms === 0) clearInterval(timer);
    }, 1000);
    return () => clearInterval(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [deadline]);
  return remaining;
}

/** Days, hours, minutes and seconds of a duration in milliseconds (whole seconds, rounded down). */
export function countdownParts(ms: number): { days: number; hours: number; minutes: number; seconds: number } {
  const total = Math.floor(Math.max(0, ms) / 1000);
  return { days: Math.floor(total / 86400), hours: Math.floor((total % 86400) / 3600), minutes: Math.floor((total % 3600) / 60), seconds: total % 60 };
}
