// The one read of an agreement text (user agreement 1, privacy policy 2, authorisation 5,
// system permissions 6) for the rich-text page.

import { SettingService } from '@/api/setting_service';
import { errorMessage, log } from '@/utils/log';
import { showToast } from '@/utils/toast';
import { readFailure, SignInExpiredError } from './failures';
import { shown } from '@/utils/shown_text';

export interface AgreementText {
  title: string;
  content: string;
}

/**
 * The agreement's title and content ("/richText" takes them as they are). A refusal toasts the
 * server's message, a failed request its Chinese failure text; both yield null.
 */
export async function readAgreement(type: number): Promise<AgreementText | null> {
  try {
    const r = await new SettingService().getAgreement({ agreementType: type });
    if (r.code !== 200) {
      showToast(r.msg);
      return null;
    }
    return { title: shown(r.data.get('agreementName')), content: shown(r.data.get('agreementContent')) };
  } catch (e) {
    log.warn('agreement', 'read failed', { error: errorMessage(e) });
    if (!(e instanceof SignInExpiredError)) showToast(readFailure(e).message);
    return null;
  }
}
