// Feedback and the help categories of the help and feedback page.

import { HelpService } from '@/api/help_service';
import type { DynamicMap, JsonMap } from '@/models/dynamic_map';
import { futureFamily, futureProvider, type Ref } from '@/platform/state';
import { errorMessage, log } from '@/utils/log';
import { showToast } from '@/utils/toast';
import { isMissing, runAction } from './action_provider';
import { failureText } from './failures';

/** Sends feedback: "feedbackContent" (required), "feedbackType" 1. */
export function addFeedback(_ref: Ref, request: JsonMap): Promise<boolean> {
  return runAction({
    tag: 'help',
    problem: isMissing(request['feedbackContent']) ? '请输入反馈内容' : null,
    send: () => new HelpService().addFeedback(request),
    successToast: '反馈已提交',
  });
}

export const addFeedbackProvider = futureFamily('addFeedbackProvider', (ref: Ref, request: JsonMap) => addFeedback(ref, request));

/** The help categories; a failure shows one toast and gives an empty list. */
export const helpCategoryProvider = futureProvider('helpCategoryProvider', async (): Promise<DynamicMap[]> => {
  try {
    return (await new HelpService().getCategoryList({})).rows;
  } catch (e) {
    log.warn('help', 'category read failed', { error: errorMessage(e) });
    showToast(failureText(e));
    return [];
  }
});
