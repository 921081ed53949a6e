// The key and the sort of the own-posts lists.
import { useState } from 'react';
import { useContainer } from '@/platform/state';
import { myTweetsPageProvider } from '@/providers/tweets_page_provider';
import { userInfoProvider } from '@/providers/user_info';
import { usePageProviderParams } from '@/widgets/paged_list_view';
import { orderByOf } from './time_sort_button';

/** One list of the signed-in user's tweets of a review status, newest first until the sort flips. */
export function useMyTweetsList(buyStatus: number) {
  const container = useContainer();
  const [userId] = useState(() => container.read(userInfoProvider).id);
  const params = usePageProviderParams({ buyStatus, dpUserId: userId, userType: 2, orderByString: orderByOf(0) });
  const [sort, setSort] = useState(0);
  const notifier = () => container.read(myTweetsPageProvider(params).notifier);
  const flipSort = () => {
    const next = sort === 0 ? 1 : 0;
    setSort(next);
    notifier().setOtherParams({ orderByString: orderByOf(next) });
  };
  return { params, sort, flipSort, notifier };
}
