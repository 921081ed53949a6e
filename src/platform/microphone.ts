// The microphone's site permission: its status before asking (the Permissions API, or what this
// page has learnt without it) and the request itself, which opens the microphone once and closes
// it at once. Also the small text store the chat's permission check keeps its remembered
// refusals in. Tests stub `navigator.permissions` and `navigator.mediaDevices.getUserMedia`.

export type MicrophoneStatus = 'granted' | 'denied' | 'prompt';

/** Whether a request in this page was granted (the status without the Permissions API). */
let grantedInPage = false;

/** Forgets what this page learnt (tests). */
export function resetMicrophoneAccess(): void {
  grantedInPage = false;
}

/**
 * The status before asking. Without the Permissions API (or when it cannot answer for the
 * microphone) it is granted after an earlier grant in this page, else denied.
 */
export async function microphoneStatus(): Promise<MicrophoneStatus> {
  const permissions = typeof navigator !== 'undefined' ? navigator.permissions : undefined;
  if (permissions?.query) {
    try {
      const s = await permissions.query({ name: 'microphone' as PermissionName });
      if (s.state === 'granted' || s.state === 'denied' || s.state === 'prompt') return s.state;
    } catch {
      // a browser that does not know the name: what the page learnt
    }
  }
  return grantedInPage ? 'granted' : 'denied';
}

/** Asks for the microphone (the browser's prompt when undecided); true when granted. */
export async function requestMicrophone(): Promise<boolean> {
  const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
  if (!media?.getUserMedia) return false;
  try {
    const stream = await media.getUserMedia({ audio: true });
    stream.getTracks().forEach((t) => t.stop());
    grantedInPage = true;
    return true;
  } catch {
    return false;
  }
}

/**
 * A text kept between runs under a key (web storage). When the storage cannot be used it reads as
 * empty and writes are dropped.
 */
export const permissionMemory = {
  read(key: string): string {
    try {
      return localStorage.getItem(key) ?? '';
    } catch {
      return '';
    }
  },
  write(key: string, text: string): void {
    try {
      localStorage.setItem(key, text);
    } catch {
      // storage closed or full: the refusal is not remembered
    }
  },
};
