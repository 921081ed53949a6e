// "/user/detail/:id": a user's public profile. The head with the follow and add-friend buttons,
// four counters, and the user's published tweets under a pinned bar whose toggle orders them by
// time (oldest first when the page opens). Report and share act on the profile record as read.
import { Button } from 'antd-mobile';
import { useState } from 'react';
import type { DynamicMap } from '@/models/dynamic_map';
import { ShareType } from '@/models/share_type';
import { useRouter } from '@/platform/router';
import { openShareSheet } from '@/platform/share';
import { useContainer, useWatch } from '@/platform/state';
import { fansFollowProvider } from '@/providers/fans_provider';
import { readFailure } from '@/providers/failures';
import { myTweetsPageProvider } from '@/providers/tweets_page_provider';
import { userDetailProvider, userNumbersProvider } from '@/providers/user_provider';
import { assetUrl } from '@/utils/assets';
import { shown } from '@/utils/shown_text';
import { useSingleFlight } from '@/utils/single_flight';
import { showToast } from '@/utils/toast';
import { AppPage } from '@/widgets/app_page';
import { textForm, whenLoading } from '@/widgets/async_views';
import { MasonryGrid } from '@/widgets/masonry_grid';
import { LazyImages, NetworkImage } from '@/widgets/media';
import { PagedListView, usePageProviderParams } from '@/widgets/paged_list_view';
import { TweetsWidget, tweetRatio } from '@/widgets/tweets_widget';
import { TimeSortButton, orderByOf } from './time_sort_button';
import './my_tweets.css';
import './detail_page.css';

/** The counters in their order: title and key. */
export const PROFILE_COUNTERS = [
  ['粉丝', 'fansNumber'],
  ['获赞', 'likesNumber'],
  ['关注', 'followersNumber'],
  ['买推', 'bidNumber'],
] as const;

function Counters({ id }: { id: number }) {
  const state = useWatch(userNumbersProvider(id));
  // While the numbers load, or if they cannot be read, an empty box of the same class holds the
  // place, so the rest of the profile does not wait for them. Once they are there, `shown` is
  // given '0' as its fallback for a counter without a value.
  if (!state.hasValue || !state.value) return <div className="zv-profile__counters" />;
  const numbers = state.value;
  return (
    <div className="zv-profile__counters">
      {PROFILE_COUNTERS.map(([title, key]) => (
        <div key={key} className="zv-profile__counter" data-counter={key}>
          <span className="zv-profile__count">{shown(numbers.get(key), '0')}</span>
          <span className="zv-profile__counter-title">{title}</span>
        </div>
      ))}
    </div>
  );
}

function Head({ id, record }: { id: number; record: DynamicMap }) {
  const router = useRouter();
  const container = useContainer();
  const flight = useSingleFlight();
  // Sends the follow request, then invalidates the profile record. `UserDetailPage` watches that
  // same provider, so the new record comes back down through `Profile` to this head, where
  // `isFans` decides again whether the button is drawn.
  const follow = () =>
    void flight(async () => {
      // The page's own id steps in only when the record's id is null or undefined; an id of 0
      // would be sent as it is.
      const ok = await container.read(fansFollowProvider({ userId: record.get('id') ?? id, userType: 1, fansType: 1 }).future);
      // A refused follow shows no success toast and leaves the record alone, so the button stays
      // for another try.
      if (!ok) return;
      showToast('关注成功');
      // the head follows the new record; the counters keep their values
      container.invalidate(userDetailProvider(id));
    });
  // The two buttons treat a missing flag differently: without `isFans` the follow button is still
  // offered, since anything but 1 counts as not followed, while without `isFriend` the add-friend
  // button is hidden, since it needs an exact 0.
  return (
    <div className="zv-profile__head">
      <NetworkImage className="zv-profile__avatar" url={shown(record.get('userPortrait'))} />
      <div className="zv-profile__who">
        <span className="zv-profile__name">{shown(record.get('userName'))}</span>
        <span className="zv-profile__intro">{shown(record.get('userIntro'))}</span>
        <div className="zv-profile__buttons">
          {record.get('isFans') !== 1 && (
            <Button color="primary" size="small" className="zv-profile__button" onClick={follow}>
              关注
            </Button>
          )}
          {record.get('isFriend') === 0 && (
            <Button color="primary" fill="outline" size="small" className="zv-profile__button" onClick={() => void router.push('/im/addFriend/isSend', record.toJson())}>
              加好友
            </Button>
          )}
        </div>
      </div>
    </div>
  );
}

function Profile({ id, record }: { id: number; record: DynamicMap }) {
  const router = useRouter();
  // oldest first when the page opens; each tap asks page 1 in the other order
  const [sort, setSort] = useState(1);
  // The order given here must match the initial `sort` above, both 1; otherwise the toggle would
  // show one order while the first page came in the other.
  const params = usePageProviderParams({ dpUserId: id, userType: 2, buyStatus: 3, orderByString: orderByOf(1) });
  const container = useContainer();
  // Flips 1 to 0 and back. `sort` only drives the toggle's look; the list itself is reordered by
  // `setOtherParams` below, so both have to change together.
  const flip = () => {
    const next = sort === 0 ? 1 : 0;
    setSort(next);
    // Reads the notifier under the same `params` that the list view below is given, so the new
    // order reaches the list on screen. Other params would address another list.
    container.read(myTweetsPageProvider(params).notifier).setOtherParams({ orderByString: orderByOf(next) });
  };
  // Both actions take the record of the current render, so after a follow has refreshed the
  // profile they pass on the new record, not the one the page opened with.
  const actions = (
    <div className="zv-profile__actions">
      <button type="button" aria-label="举报" onClick={() => void router.push('/report/user', record.toJson())}>
        <img src={assetUrl('assets/images/report.png')} alt="" />
      </button>
      <button type="button" aria-label="分享" onClick={() => openShareSheet(record.toJson(), ShareType.user)}>
        <img src={assetUrl('assets/images/share.png')} alt="" />
      </button>
    </div>
  );
  // The head, counters and bar go in as the list's `lead` rather than above it, and the page's own
  // scrolling is off, so they belong to the list's scroll area. The tweet cards get no `onTap`
  // here, unlike those in the favourites.
  return (
    <AppPage title="用户信息" right={actions} scroll={false} background="#fff" className="zv-profile">
      <PagedListView
        family={myTweetsPageProvider}
        params={params}
        className="zv-profile__list"
        lead={
          <>
            <Head id={id} record={record} />
            <Counters id={id} />
            <div className="zv-profile__bar">
              <span className="zv-profile__tab">买推</span>
              <TimeSortButton sort={sort} onPressed={flip} />
            </div>
          </>
        }
        renderRows={(rows) => (
          <LazyImages>
            <MasonryGrid
              className="zv-profile__grid"
              items={rows}
              ratioOf={tweetRatio}
              keyOf={(row, i) => `${shown(row.get('id'))}-${i}`}
              renderItem={(row) => <TweetsWidget row={row} />}
            />
          </LazyImages>
        )}
      />
    </AppPage>
  );
}

export function UserDetailPage({ id }: { id: number }) {
  const state = useWatch(userDetailProvider(id));
  // The value is tested before the error, so a state that holds both keeps showing the profile.
  // This matters after a follow: as long as the old value is kept during the new read, `Profile`
  // stays mounted and its chosen order survives.
  if (state.hasValue && state.value) return <Profile id={id} record={state.value} />;
  if (state.status === 'error') return <div className="zv-profile__failed">{textForm(readFailure(state.error))}</div>;
  return <div className="zv-profile__loading">{whenLoading()}</div>;
}

export default UserDetailPage;
