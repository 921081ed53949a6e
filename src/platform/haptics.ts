// The device's short vibration and the clipboard, behind two small calls.

/** One short vibration where the browser offers it (it cannot tell whether a vibrator exists). */
export function vibrateShort(): void {
  try {
    navigator.vibrate?.(10);
  } catch {
    // a refused vibration changes nothing
  }
}

/** Puts a text on the clipboard; call it inside the tap that asks (the browser needs the gesture). Answers false when refused. */
export async function copyText(text: string): Promise<boolean> {
  try {
    if (!navigator.clipboard?.writeText) return false;
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}
