// A detail read drawn with the common views, over a stubbed HTTP layer: a failed read shows the
// error view, and its "重试" reads again.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';

vi.mock('@/utils/toast', () => ({ showToast: vi.fn(), showLoading: vi.fn(), dismissLoading: vi.fn(), isLoadingShown: () => false }));
import { AppHttpClient } from '@/api/net/app_http_client';
import { setApiBaseAddress } from '@/platform/net/base_address';
import { HttpError } from '@/platform/net/transport';
import { createAppContainer } from '@/app/container';
import { MemoryPreferenceStore } from '@/platform/preferences';
import { AsyncValue, ProviderScope, useContainer, useWatch, type ProviderContainer } from '@/platform/state';
import { whenError, whenLoading } from '@/widgets/async_views';
import { storeDetailProvider } from './store_provider';

/**
 * The message is English on purpose, so the first test can tell the translated text on screen from
 * the raw error.
 */
const networkError = (url = '') => new HttpError('Network Error', 'ERR_NETWORK', url);
/**
 * Replies are taken from the front, one per request; an Error in the queue is thrown, and an empty
 * queue counts as a network error, so an unplanned request fails visibly.
 */
let answers: (object | Error)[];
let asked: string[];
let container: ProviderContainer;

beforeEach(() => {
  answers = [];
  asked = [];
  setApiBaseAddress('http://stub');
  // The stored token and user make the container start signed in as user 1, without a login step.
  container = createAppContainer(new MemoryPreferenceStore({ accessToken: 't', userState: JSON.stringify({ id: 1, userType: 1 }) }));
  AppHttpClient.reset();
  // The client is reset first and the adapter then set on its instance, which keeps requests off
  // the network. The address is noted before the answer is taken, so failed requests are counted
  // too.
  AppHttpClient.instance.transport.defaults.adapter = async (req) => {
    asked.push(req.url);
    const a = answers.shift() ?? networkError(req.url);
    if (a instanceof Error) throw a;
    return { data: a, status: 200, headers: {} };
  };
});
afterEach(() => {
  cleanup();
  setApiBaseAddress(null);
  AppHttpClient.reset();
});

/** What a store page does with its detail: loading, error with retry, or the store. */
function StoreName({ id }: { id: number }) {
  const c = useContainer();
  const store = useWatch(storeDetailProvider(id));
  return AsyncValue.when(store, {
    data: (d) => <p>{String(d.get('shopName'))}</p>,
    loading: () => whenLoading(),
    // Retry invalidates the same key the component watches, so the widget is drawn again as the
    // new read ends.
    error: (e, st) => whenError(e, st, () => c.invalidate(storeDetailProvider(id))),
  });
}

describe('store detail on screen', () => {
  it('a failed read shows the error view in Chinese; "重试" reads again and shows the store', async () => {
    // The first request takes the network error and the one sent by "重试" takes the store.
    answers.push(networkError(), { code: 200, msg: '', data: { dpId: 5, shopName: '简衣良品' } });
    render(
      <ProviderScope container={container}>
        <StoreName id={5} />
      </ProviderScope>,
    );
    // Checked without waiting: the first drawing happens before the stubbed request can answer.
    expect(screen.getByText('加载中...')).toBeTruthy();
    expect(await screen.findByText('网络连接失败')).toBeTruthy();
    expect(screen.queryByText('Network Error')).toBeNull();
    fireEvent.click(await screen.findByRole('button', { name: '重试' }));
    expect(await screen.findByText('简衣良品')).toBeTruthy();
    expect(asked).toEqual(['http://stub/zv-dp-system/info/selectUserInfoByDpId?id=5', 'http://stub/zv-dp-system/info/selectUserInfoByDpId?id=5']);
  });

  it('a refused read shows the server\'s "msg" with "重试", not an empty store', async () => {
    // 404 is the code in the body; the adapter still answers with HTTP status 200, so this
    // exercises the refusal rule and not a failed request.
    answers.push({ code: 404, msg: '店铺不存在' });
    render(
      <ProviderScope container={container}>
        <StoreName id={1} />
      </ProviderScope>,
    );
    expect(await screen.findByText('店铺不存在')).toBeTruthy();
    expect(screen.getByRole('button', { name: '重试' })).toBeTruthy();
  });
});
