// The key of one submission of a money write (sent as the "Idempotency-Key" header): every try
// of one submission carries the same key, so the server records it once however often the
// request arrives (a time-out and a second tap, the browser's own resend after a dropped
// connection). A changed form or an accepted submission starts a new key.

export const SUBMISSION_KEY_HEADER = 'Idempotency-Key';

/** 32 random hexadecimal digits (from the browser's random source; no secure context needed). */
export function newSubmissionKey(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The keys of one form: the same key while the form stays as it was tried and nothing was accepted. */
export class SubmissionKey {
  private key: string | null = null;
  private form = '';

  /** The key for a try of `form` (any JSON value; compared by its JSON text). */
  keyFor(form: unknown): string {
    const text = JSON.stringify(form) ?? '';
    if (this.key === null || text !== this.form) {
      this.key = newSubmissionKey();
      this.form = text;
    }
    return this.key;
  }

  /** The submission was accepted: the next try is a new submission. */
  accepted(): void {
    this.key = null;
  }
}
