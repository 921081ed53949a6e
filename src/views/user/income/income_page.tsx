// The user's income centre: the summary card, the pinned tabs "收入记录" and "提现记录", and the
// rows of the selected list. Pull-down reloads the list only; the summary is read when the page
// opens and again after a withdrawal.
import { Button } from 'antd-mobile';
import { useState } from 'react';
import type { DynamicMap } from '@/models/dynamic_map';
import { useRouter } from '@/platform/router';
import { useNotifier, useWatch } from '@/platform/state';
import { incomePageProvider } from '@/providers/income_page_provider';
import { incomeInfoProvider } from '@/providers/income_provider';
import { AppPage } from '@/widgets/app_page';
import { whenLoading } from '@/widgets/async_views';
import { PagedListView, usePageProviderParams } from '@/widgets/paged_list_view';
import { TabBar } from '@/widgets/tab_bar';
import { shown } from '@/utils/shown_text';
import { withdrawStatusText } from './income_rows';
import '../user_pages.css';
import './income.css';

/**
 * Position matters: onTab hands index + 1 to setType, so the first label asks for type 1 and the
 * second for type 2, the same numbers the rows carry in "type". Reordering the labels without
 * changing that sum would put rows under the wrong tab.
 */
const TABS = ['收入记录', '提现记录'] as const;

function SummaryCard() {
  const router = useRouter();
  const info = useWatch(incomeInfoProvider);
  // The placeholder stands in only while there is no value yet. A reload that still holds the
  // earlier figures, such as one after a withdrawal, keeps the card on screen instead of flashing.
  if (info.status === 'loading' && !info.hasValue) return <div className="zv-income-summary__loading">{whenLoading()}</div>;
  // A failed first read or an empty value leaves the card out altogether. The tabs below are
  // rendered separately and stay usable.
  if (!info.hasValue || !info.value) return null;
  const m = info.value;
  // Figures are looked up by key name, so the keys used below must match the statistics map letter
  // for letter, upper case included.
  const amount = (key: string) => `¥${shown(m.get(key), '0')}`;
  return (
    <div className="zv-user-card zv-income-summary">
      <div className="zv-income-summary__top">
        <div>
          <div className="zv-income-summary__label">总收入</div>
          <div className="zv-income-summary__total">{amount('totIncome')}</div>
        </div>
        <Button color="primary" size="small" shape="rounded" className="zv-income-summary__apply" onClick={() => void router.push('/user/withdraw')}>
          申请提现
        </Button>
      </div>
      <div className="zv-income-summary__tiles">
        {(
          [
            ['可提现金额', 'canAmount'],
            ['冻结中金额', 'FreezeAmount'],
            ['累计提现金额', 'withdrawAmount'],
          ] as const
        ).map(([label, key]) => (
          <div key={key} className="zv-income-summary__tile">
            <div className="zv-income-summary__tile-label">{label}</div>
            <div className="zv-income-summary__tile-amount">{amount(key)}</div>
          </div>
        ))}
      </div>
    </div>
  );
}

/** A row says what it is ("type" 2 a withdrawal, 1 an income): while a new tab's list loads, the old rows keep their word. */
const wordOf = (row: DynamicMap, tabWord: string) => (row.get('type') === 2 ? '提现' : row.get('type') === 1 ? '收入' : tabWord);

/**
 * The word beside the amount comes from the caller because it can depend on the selected tab,
 * which a row does not know. Title and tap target are decided here from the row's own type.
 */
function IncomeRow({ row, word }: { row: DynamicMap; word: string }) {
  const router = useRouter();
  // A withdrawal opens its own detail; an income the order that earned it.
  const orderId = row.get('orderId');
  // The type is compared with the number 2, so every other value takes the order branch. There a
  // null or empty order id makes the tap do nothing rather than open a detail page without an
  // order.
  const open = () => {
    // The whole row travels as a plain map, since the withdrawal detail page shows what it is
    // handed and makes no request of its own.
    if (row.get('type') === 2) void router.push('/user/withdrawDetail', row.toJson());
    else if (orderId !== null && orderId !== '') void router.push('/user/incomeDetail', orderId);
  };
  return (
    <div className="zv-user-card zv-income-row" role="button" onClick={open}>
      <div className="zv-income-row__top">
        <span className="zv-income-row__title">{row.get('type') === 2 ? '提现' : '收入'}</span>
        <span className="zv-badge">{withdrawStatusText(row.get('status'))}</span>
      </div>
      <div className="zv-income-row__time">时间： {shown(row.get('createTime'))}</div>
      <div className="zv-income-row__bottom">
        <span className="zv-income-row__way">来源渠道： {shown(row.get('withdrawWay'))}</span>
        <span className="zv-income-row__amount-block">
          <span className="zv-income-row__word">{word}</span>
          <span className="zv-income-row__amount">{shown(row.get('withdrawSum'))}</span>
        </span>
      </div>
    </div>
  );
}

export default function IncomePage() {
  const params = usePageProviderParams();
  // This notifier and the PagedListView below are built from the same family and the same params.
  // They have to stay the same, or setType would switch a list other than the one on screen.
  const list = useNotifier(incomePageProvider(params));
  const [tab, setTab] = useState(0);
  const word = tab === 1 ? '提现' : '收入';

  const onTab = (i: number) => {
    // Tapping the selected tab again must not restart its list.
    if (i === tab) return;
    // The tab changes at once while the rows may still be the old ones; wordOf bridges that gap by
    // trusting a row's own type first. Tapping the second tab gives i = 1, so tab becomes 1 and
    // the list is asked for type 2.
    setTab(i);
    list.setType(i + 1);
  };

  // The row key joins tab, position and id: id 7 in first place is "0:0:7" under the first tab and
  // "1:0:7" under the second. A tab change therefore mounts fresh rows, and the position keeps
  // keys distinct when ids repeat or are absent.
  return (
    <AppPage title="我的收入" scroll={false}>
      <PagedListView
        family={incomePageProvider}
        params={params}
        className="zv-user-list"
        header={
          <>
            <SummaryCard />
            <div className="zv-income-tabs">
              <TabBar tabs={TABS} index={tab} onChange={onTab} />
            </div>
          </>
        }
        renderItem={(row, i) => <IncomeRow key={`${tab}:${i}:${String(row.get('id'))}`} row={row} word={wordOf(row, word)} />}
      />
    </AppPage>
  );
}
