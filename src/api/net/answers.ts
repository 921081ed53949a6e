// Reading an answer into its envelope, and the app's one reaction to an expired sign-in. The
// decoders themselves only read; an answer with code 401 runs the sign-in-expired hook that
// start-up installed (clear the session, open the login page) and then fails the read with the
// decoder's SignInExpiredError.

import { SignInExpiredError } from '@/models/envelopes';
import { errorMessage, log } from '@/utils/log';

let signInExpiredHook: (() => void) | null = null;

/** Installs the reaction to an answer with code 401 (start-up does this once); null removes it. */
export function setSignInExpiredHook(hook: (() => void) | null): void {
  signInExpiredHook = hook;
}

/** Decodes an answer; code 401 runs the sign-in-expired hook first, then fails as the decoder did. */
export function readAnswer<T>(decode: (body: unknown) => T, body: unknown): T {
  try {
    return decode(body);
  } catch (e) {
    if (e instanceof SignInExpiredError && signInExpiredHook) {
      try {
        signInExpiredHook();
      } catch (hookError) {
        log.error('auth', 'handling the expired sign-in failed', { error: errorMessage(hookError) });
      }
    }
    throw e;
  }
}
