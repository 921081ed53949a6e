// Reading the user agreement (type 1) or the privacy policy (type 2) for the rich-text page.
import { SettingService } from '@/api/setting_service';
import { errorMessage, log } from '@/utils/log';
import { showToast } from '@/utils/toast';

export type AgreementType = 1 | 2;

export interface AgreementText {
  title: string;
  content: string;
}

const textOf = (v: unknown) => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v));

/**
 * The agreement's title and content. A refusal toasts the server's message; a failure on the
 * network shows nothing. Both yield null.
 */
export async function readAgreement(type: AgreementType): Promise<AgreementText | null> {
  try {
    const r = await new SettingService().getAgreement({ agreementType: type });
    if (r.code !== 200) {
      showToast(r.msg);
      return null;
    }
    return { title: textOf(r.data.get('agreementName')), content: textOf(r.data.get('agreementContent')) };
  } catch (e) {
    log.warn('login', 'agreement read failed', { error: errorMessage(e) });
    return null;
  }
}
