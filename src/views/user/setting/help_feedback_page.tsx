// Help and feedback: a free-text feedback box over the help articles (category tabs, article list).
import { TabBar } from '@/widgets/tab_bar';
import { useState } from 'react';
import type { DynamicMap } from '@/models/dynamic_map';
import { useRouter } from '@/platform/router';
import { AsyncValue, useContainer, useWatch } from '@/platform/state';
import { addFeedbackProvider, helpCategoryProvider } from '@/providers/help_provider';
import { helpPageProvider } from '@/providers/help_page_provider';
import { useSingleFlight } from '@/utils/single_flight';
import { AppPage } from '@/widgets/app_page';
import { whenError, whenLoading } from '@/widgets/async_views';
import { PagedListView, usePageProviderParams } from '@/widgets/paged_list_view';
import { ForwardArrow } from './setting_rows';
import { shown } from '@/utils/shown_text';

/** The articles: always those of heading 1, whichever tab is highlighted. */
function HelpArticles() {
  // Opening an article needs no further request: the list row already holds its body, which
  // travels with the title as the extra of `/richText`.
  const router = useRouter();
  const params = usePageProviderParams({ headingId: 1 });
  return (
    <PagedListView
      family={helpPageProvider}
      params={params}
      className="zv-help__list"
      renderItem={(row: DynamicMap, i) => (
        <div
          key={i}
          className="zv-help__article"
          role="button"
          onClick={() => void router.push('/richText', { title: shown(row.get('contentTitle')), content: shown(row.get('contentBody')) })}
        >
          <span className="zv-help__article-title">{shown(row.get('contentTitle'))}</span>
          <ForwardArrow />
        </div>
      )}
    />
  );
}

/**
 * The article list is mounted once the categories have loaded, so a failed category request shows
 * the error view in place of both. An empty category list merely drops the tab bar, and the
 * articles still appear.
 */
function HelpSection() {
  const categories = useWatch(helpCategoryProvider);
  const container = useContainer();
  const [active, setActive] = useState(0);
  return AsyncValue.when(categories, {
    loading: () => whenLoading(),
    // The retry callback invalidates the categories, and the watch above then brings in the new
    // result.
    error: (e, stack) => whenError(e, stack, () => container.invalidate(helpCategoryProvider)),
    data: (rows) => (
      <div className="zv-help__card">
        {rows.length > 0 && (
          <TabBar className="zv-help__tabs" tabs={rows.map((row) => shown(row.get('headingName')))} index={active} onChange={setActive} scrollable />
        )}
        <HelpArticles />
      </div>
    ),
  });
}

/**
 * The typed text is held here and not in `HelpSection`, so loading, failing or retrying the help
 * part does not touch a half-written message.
 */
export default function HelpFeedbackPage() {
  const container = useContainer();
  const router = useRouter();
  const [feedback, setFeedback] = useState('');
  const single = useSingleFlight();

  // The submission runs inside `single`, so that repeated taps do not each start a request of
  // their own.
  const submit = () =>
    single(async () => {
      // Reading the provider's `future` starts the request and yields its outcome. The text is
      // part of the provider's argument, so it is the text as it stood at the render in which the
      // button was tapped.
      const ok = await container.read(addFeedbackProvider({ feedbackContent: feedback, feedbackType: 1 }).future);
      // On success the page closes and hands true to whoever pushed it. A falsy outcome keeps the
      // page open with the text intact, ready to be sent again.
      if (ok) router.pop(true);
    });

  return (
    <AppPage title="帮助与反馈" scroll={false}>
      <div className="zv-help">
        <div className="zv-help__box">
          <textarea
            className="zv-help__input"
            rows={5}
            value={feedback}
            placeholder="请输入您的反馈意见"
            onChange={(e) => setFeedback(e.target.value)}
          />
        </div>
        <button type="button" className="zv-setting-bottom__button zv-help__submit" onClick={() => void submit()}>
          提交
        </button>
        <div className="zv-help__section">
          <HelpSection />
        </div>
      </div>
    </AppPage>
  );
}
