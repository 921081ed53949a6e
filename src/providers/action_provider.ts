// The common road of the one-shot actions: check the input, show the overlay, send one
// request, tell the user the outcome and answer true or false. No action throws to its caller.

import type { CodeResponse } from '@/models/envelopes';
import { errorMessage, log, runDetached } from '@/utils/log';
import { dismissLoading, showLoading, showToast } from '@/utils/toast';
import { ACTION_REFUSED_TEXT, failureText, isHttpError, SignInExpiredError } from './failures';

export interface ActionPlan {
  /** Diagnostics tag. */
  readonly tag: string;
  /** The text of the first failed input check; nothing is sent when there is one. */
  readonly problem?: string | null;
  /** The loading overlay's text, when the action shows one. */
  readonly overlay?: string;
  /** Sends the request. */
  readonly send: () => Promise<CodeResponse>;
  /** Shown for a refusal whose reply carries no message of its own (by default "操作失败"). */
  readonly refusedText?: string;
  /** Shown after code 200. */
  readonly successToast?: string;
  /** Brings other state up to date after code 200; runs on its own, its failure is only logged. */
  readonly onSuccess?: () => unknown;
  /**
   * Shown when sending fails; absent: the failure's Chinese form ("网络连接失败", "网络请求超时",
   * …), never the HTTP layer's own English text.
   */
  readonly failureToast?: string;
}

/** Whether a form value counts as missing: absent, null or blank text. */
export function isMissing(value: unknown): boolean {
  return value === undefined || value === null || String(value).trim() === '';
}

/** Runs one action; true exactly when the server answered code 200. */
export async function runAction(plan: ActionPlan): Promise<boolean> {
  if (plan.problem) {
    showToast(plan.problem);
    return false;
  }
  if (plan.overlay) showLoading(plan.overlay);
  let reply: CodeResponse;
  try {
    reply = await plan.send();
  } catch (e) {
    if (plan.overlay) dismissLoading();
    log.warn(plan.tag, 'request failed', { error: errorMessage(e) });
    // A sign-in that expired needs no toast of its own: the login page is opening.
    showToast(plan.failureToast ?? (e instanceof SignInExpiredError ? '' : isHttpError(e) ? failureText(e) : ACTION_REFUSED_TEXT));
    return false;
  }
  if (plan.overlay) dismissLoading();
  if (reply.code !== 200) {
    showToast(reply.msg || (plan.refusedText ?? ACTION_REFUSED_TEXT));
    return false;
  }
  if (plan.successToast) showToast(plan.successToast);
  if (plan.onSuccess) runDetached(plan.tag, 'follow-up failed', plan.onSuccess);
  return true;
}
