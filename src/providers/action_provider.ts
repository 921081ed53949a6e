// The common road of the one-shot actions: check the input, show the overlay, send one
// request, tell the user the outcome and answer true or false. No action throws to its caller.

import type { CodeResponse } from '@/models/envelopes';
import { errorMessage, log, runDetached } from '@/utils/log';
import { dismissLoading, showLoading, showToast } from '@/utils/toast';
import { ACTION_REFUSED_TEXT, failureText, isHttpError, SignInExpiredError } from './failures';

export interface ActionPlan<R extends CodeResponse = CodeResponse> {
  /** Diagnostics tag. */
  readonly tag: string;
  /** The text of the first failed input check; nothing is sent when there is one. */
  readonly problem?: string | null;
  /** The loading overlay's text, when the action shows one; it goes on every path. */
  readonly overlay?: string;
  /** Sends the request. */
  readonly send: () => Promise<R>;
  /** Shown for a refusal whose reply carries no message of its own (by default "操作失败"). */
  readonly refusedText?: string;
  /** Shown after code 200. */
  readonly successToast?: string;
  /** Runs once the server has answered, whatever the code, before the outcome is told. */
  readonly onAnswer?: (reply: R) => void;
  /** Brings other state up to date after code 200; runs on its own, its failure is only logged. */
  readonly onSuccess?: (reply: R) => unknown;
  /**
   * Shown when sending fails; absent: the failure's Chinese form ("网络连接失败", "网络请求超时",
   * …), never the HTTP layer's own English text. A sign-in that expired is never told: the
   * login page is opening.
   */
  readonly failureToast?: string;
}

/** Whether a form value counts as missing: absent, null or blank text. */
export function isMissing(value: unknown): boolean {
  return value === undefined || value === null || String(value).trim() === '';
}

/** Runs one action; the reply exactly when the server answered code 200, else null. */
export async function runActionReply<R extends CodeResponse>(plan: ActionPlan<R>): Promise<R | null> {
  if (plan.problem) {
    showToast(plan.problem);
    return null;
  }
  if (plan.overlay) showLoading(plan.overlay);
  let reply: R;
  try {
    reply = await plan.send();
  } catch (e) {
    if (plan.overlay) dismissLoading();
    log.warn(plan.tag, 'request failed', { error: errorMessage(e) });
    if (!(e instanceof SignInExpiredError)) showToast(plan.failureToast ?? (isHttpError(e) ? failureText(e) : ACTION_REFUSED_TEXT));
    return null;
  }
  if (plan.overlay) dismissLoading();
  plan.onAnswer?.(reply);
  if (reply.code !== 200) {
    showToast(reply.msg || (plan.refusedText ?? ACTION_REFUSED_TEXT));
    return null;
  }
  if (plan.successToast) showToast(plan.successToast);
  const follow = plan.onSuccess;
  if (follow) runDetached(plan.tag, 'follow-up failed', () => follow(reply));
  return reply;
}

/** Runs one action; true exactly when the server answered code 200. */
export async function runAction<R extends CodeResponse>(plan: ActionPlan<R>): Promise<boolean> {
  return (await runActionReply(plan)) !== null;
}
