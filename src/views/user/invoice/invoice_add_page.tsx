// Adding an invoice title, or editing and deleting a stored one. A person's title never takes
// the special invoice type; the company rows show only for a company title.
import { useState } from 'react';
import type { JsonMap } from '@/models/dynamic_map';
import { useRouter } from '@/platform/router';
import { useContainer } from '@/platform/state';
import { addInvoiceTitleProvider, deleteInvoiceTitleProvider } from '@/providers/invoice_title_provider';
import { userInfoProvider } from '@/providers/user_info';
import { assetUrl } from '@/utils/assets';
import { useSingleFlight } from '@/utils/single_flight';
import { showToast } from '@/utils/toast';
import { showAlert } from '@/widgets/alert_widget';
import { AppPage } from '@/widgets/app_page';
import './invoice_title.css';

/**
 * Has no id, which is what makes the form an adding one. The object is shared by every new form
 * and must not be changed in place; titleToSave copies it.
 */
const NEW_TITLE: JsonMap = {
  invoiceTitle: '',
  unitDutyParagraph: '',
  invoiceType: 1,
  titleType: 1,
  registerAddress: '',
  registerPhone: '',
  depositBank: '',
  bankAccount: '',
};

/** The company rows, in order, with their labels. */
export const COMPANY_KEYS: readonly [string, string][] = [
  ['unitDutyParagraph', '发票税号'],
  ['registerAddress', '注册地址'],
  ['registerPhone', '注册电话'],
  ['depositBank', '开户银行'],
  ['bankAccount', '银行账户'],
];
/**
 * Derived from COMPANY_KEYS, so a company row added there is filled, shown, saved and blanked for
 * a person without further changes.
 */
const TEXT_KEYS = ['invoiceTitle', ...COMPANY_KEYS.map(([k]) => k)];
const PERSON_SPECIAL = '个人不允许开数电专用发票';

/**
 * Null and undefined become empty text, which keeps the inputs controlled and the word "null" out
 * of them.
 */
const asText = (v: unknown) => (v == null ? '' : String(v));
/**
 * Accepts the number 2 or the text "2"; anything else, a missing value included, becomes 1. The
 * form state is thus 1 or 2 from the start.
 */
const asType = (v: unknown) => (Number(v) === 2 ? 2 : 1);

/**
 * The map to store: the opened title with the owner, the two types and the texts; a person's
 * title carries the company keys empty, so text typed into hidden rows is never sent.
 */
export function titleToSave(opened: JsonMap, userId: unknown, invoiceType: number, titleType: number, texts: Record<string, string>): JsonMap {
  // The spread comes first so that the id and any other stored fields survive, while owner and
  // types override the opened ones.
  const out: JsonMap = { ...opened, userId: userId as JsonMap[string], invoiceType, titleType };
  // With titleType 1, a tax number left in texts is stored as '' and only invoiceTitle keeps its
  // text. With titleType 2 every key takes its typed text.
  for (const key of TEXT_KEYS) out[key] = titleType === 1 && key !== 'invoiceTitle' ? '' : (texts[key] ?? '');
  return out;
}

/**
 * Holds no state and reports every tap, even on the selected choice; whether the choice may change
 * is up to the caller's onTap.
 */
function Radio({ label, on, onTap }: { label: string; on: boolean; onTap: () => void }) {
  return (
    <button type="button" className="zv-invoice-radio" onClick={onTap} aria-pressed={on}>
      <img src={assetUrl(`assets/images/${on ? 'radio_on' : 'radio_off'}.png`)} alt="" draggable={false} />
      {label}
    </button>
  );
}

export default function InvoiceAddPage({ invoice }: { invoice?: JsonMap }) {
  const container = useContainer();
  const router = useRouter();
  const single = useSingleFlight();
  // Fixed at the first render, so the id, the starting texts and the map that is saved all come
  // from the same title even if the prop changes later.
  const [opened] = useState<JsonMap>(() => invoice ?? NEW_TITLE);
  const [invoiceType, setInvoiceType] = useState(() => asType(opened.invoiceType));
  const [titleType, setTitleType] = useState(() => asType(opened.titleType));
  // All keys are filled, hidden company ones included, so switching to a person and back keeps
  // what was typed.
  const [texts, setTexts] = useState<Record<string, string>>(() => Object.fromEntries(TEXT_KEYS.map((k) => [k, asText(opened[k])])));
  // Decides only whether the delete button shows. An id of 0 counts as stored; null, undefined and
  // '' do not.
  const editing = opened.id !== undefined && opened.id !== null && opened.id !== '';

  // A plain function and not a component: a component created inside the render would be a new
  // type each time, and its input would be remounted and lose focus on every keystroke.
  const row = (key: string, label: string) => (
    <label key={key} className="zv-invoice-form__row">
      <span className="zv-invoice-form__label">{label}</span>
      <input
        className="zv-invoice-form__input"
        value={texts[key]}
        placeholder={`请填写${label}`}
        onChange={(e) => setTexts((t) => ({ ...t, [key]: e.target.value }))}
      />
    </label>
  );

  // Shares one single-flight guard with remove. Leaving with true is the signal on which the title
  // list reloads its first page; a refused save leaves the form open with its texts.
  const save = () =>
    single(async () => {
      if (titleType === 2) {
        // Returning the toast call ends the task before any request, so only the first missing
        // field is reported.
        if (texts.invoiceTitle === '') return showToast('请输入发票抬头');
        if (texts.unitDutyParagraph === '') return showToast('请输入发票税号');
      }
      // The owner is read at the moment of the tap, without subscribing the form to changes of the
      // user.
      const title = titleToSave(opened, container.read(userInfoProvider).id, invoiceType, titleType, texts);
      const ok = await container.read(addInvoiceTitleProvider(title).future);
      if (ok) router.pop(true);
    });

  const remove = () =>
    single(async () => {
      // A tap on the mask does not close the question, and nothing is sent without a truthy
      // answer.
      const ok = await showAlert({ content: '确认删除？', closeOnMaskClick: false });
      if (!ok) return;
      // The id may be stored as text, hence the conversion. The button calling this is rendered
      // only while editing, so there is an id to convert.
      const deleted = await container.read(deleteInvoiceTitleProvider(Number(opened.id)).future);
      if (deleted) router.pop(true);
    });

  // The two refusals below mirror each other, so no tap can lead to a person with the special
  // type. From company and special, the user has to pick the ordinary type first and the person
  // after that.
  return (
    <AppPage title="新增发票抬头" scroll={false}>
      <div className="zv-setting-column">
        <div className="zv-setting-column__scroll">
          <div className="zv-invoice-form">
            <div className="zv-invoice-form__row">
              <span className="zv-invoice-form__label">发票类型</span>
              <div className="zv-invoice-form__radios">
                <Radio label="数电普通发票" on={invoiceType === 1} onTap={() => setInvoiceType(1)} />
                <Radio label="数电专用发票" on={invoiceType === 2} onTap={() => (titleType === 1 ? showToast(PERSON_SPECIAL) : setInvoiceType(2))} />
              </div>
            </div>
            <div className="zv-invoice-form__row">
              <span className="zv-invoice-form__label">抬头类型</span>
              <div className="zv-invoice-form__radios">
                <Radio label="个人" on={titleType === 1} onTap={() => (invoiceType === 2 ? showToast(PERSON_SPECIAL) : setTitleType(1))} />
                <Radio label="企业" on={titleType === 2} onTap={() => setTitleType(2)} />
              </div>
            </div>
            {row('invoiceTitle', '发票抬头')}
            {titleType === 2 && COMPANY_KEYS.map(([key, label]) => row(key, label))}
          </div>
        </div>
        <div className="zv-setting-bottom">
          {editing && (
            <button type="button" className="zv-setting-outline-button" onClick={() => void remove()}>
              删除
            </button>
          )}
          <button type="button" className="zv-setting-bottom__button" onClick={() => void save()}>
            保存
          </button>
        </div>
      </div>
    </AppPage>
  );
}
