// The comment views against the stand-in server: the works comment sheet with bad input, and the
// long thread of the seeded tweet 11 in the tweet detail page.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';

// Replaces the toast module with the recording one that toasts() reads, so messages can be
// asserted as a list.
vi.mock('@/utils/toast', () => import('@/test/toasts'));

import { AppHttpClient } from '@/api/net/app_http_client';
import { fetchAdapter } from '@/platform/net/transport';
import { PageRouter, RouterView, type RouteDef } from '@/platform/router';
import { ProviderScope } from '@/platform/state';
import { startStandIn, type StandIn } from '@/test/standin_testkit';
import { flush, showRoute, teardownPages, topPage } from '@/test/page_kit';
import { toasts } from '@/test/toasts';
import { tweetsRoutes } from '@/views/tweets/routes';
import { TopCommentDialog } from './top_comment_dialog';

const ME = '13800000001';
const COMMENT = '/zv-platform-app/comment';
const LIST = '/zv-platform-app/comment/list';
/** A published work without seeded comments. */
const WORK = 20;

/**
 * One server serves all tests of the file, so comments stored by one test are still there in the
 * next. Assertions therefore look for a text among the comments instead of counting the whole
 * list.
 */
let s: StandIn;
beforeAll(async () => {
  s = await startStandIn();
  // Loading the page module up front keeps its load time out of the first test that opens the
  // detail page.
  await import('@/views/tweets/detail_page');
});
afterAll(() => s.close());
afterEach(() => {
  cleanup();
  teardownPages();
});

/** Signed in as `phone`, the routes on a memory router, talking to the stand-in over HTTP. */
async function mount(routes: RouteDef[], location = '/'): Promise<PageRouter> {
  const container = await s.signIn(ME);
  // Node's own fetch: the page's origin plays no part against the test server.
  AppHttpClient.instance.transport.defaults.adapter = fetchAdapter;
  const router = new PageRouter({ routes, window: null, transitionMs: 0 });
  router.start();
  if (location !== '/') void router.push(location);
  render(
    <ProviderScope container={container}>
      <RouterView router={router} />
    </ProviderScope>,
  );
  // Drops the requests recorded so far, so that later counts do not include the sign-in.
  await s.forget();
  return router;
}

/**
 * The check may also be async: waitFor awaits its promise and tries again after a rejection. The
 * longer limit leaves room for real HTTP round trips.
 */
const until = (check: () => unknown) => waitFor(check, { timeout: 5000 });
/**
 * Filters by method because reading comments and storing one are told apart here by GET and POST.
 */
const posts = async () => (await s.requests(COMMENT)).filter((r) => r.method === 'POST');

describe('the works comment sheet', () => {
  const openSheet = async () => {
    // The sheet is built directly as the page, without showTopCommentDialog, so the container and
    // router come from mount and closing does nothing.
    await mount([{ path: '/', build: () => <TopCommentDialog work={{ id: WORK }} onClose={() => undefined} /> }]);
    await until(() => expect(screen.getByText('全部评论')).toBeTruthy());
    return screen.getByPlaceholderText('请输入评论') as HTMLTextAreaElement;
  };
  const type = (field: HTMLTextAreaElement, text: string) => fireEvent.change(field, { target: { value: text } });

  it('an empty text is refused by the server; a refusal and a dropped request keep the text; a stored one clears it and reloads page 1', async () => {
    const field = await openSheet();
    // The sheet does not check the text itself: an untouched empty field is posted, and the
    // message comes from the server.
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    await until(() => expect(toasts()).toEqual(['请输入评论内容']));

    type(field, '第一条评论');
    // The refusal is an answer with a code other than success, unlike the dropped request further
    // down, which gets no answer and shows a different message. Both must leave the typed text in
    // place for another try.
    await s.fault({ path: COMMENT, kind: 'code', code: 500, msg: '评论过于频繁' });
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    await until(() => expect(toasts().at(-1)).toBe('评论过于频繁'));
    expect(field.value).toBe('第一条评论');

    await s.fault({ path: COMMENT, kind: 'drop' });
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    await until(() => expect(toasts().at(-1)).toBe('评论异常'));
    expect(field.value).toBe('第一条评论');

    await s.forget();
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    // The field empties as soon as addComment reports success, while the list may still be
    // loading, so the new comment gets a wait of its own.
    await until(() => expect(field.value).toBe(''));
    await until(() => expect([...document.querySelectorAll('.zv-comment__text')].map((p) => p.textContent)).toContain('第一条评论'));
    const urls = await s.urls(LIST);
    // The last list request is the reload after storing; it must start again at page 1 for this
    // work.
    expect(urls.at(-1)).toContain('pageNum=1');
    expect(urls.at(-1)).toContain(`resourceId=${WORK}`);
    expect(urls.at(-1)).toContain('resourceType=2');
  }, 20000);

  it('a second "发送" right after the stored comment sends nothing: the emptied field is not posted', async () => {
    const field = await openSheet();
    fireEvent.change(field, { target: { value: '只发一次' } });
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    await until(() => expect(field.value).toBe(''));
    // By now the stored comment has set the sheet's sent flag, so this tap returns before posting.
    // Without the flag it would post an empty text and bring up the server's refusal.
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    // An absence cannot be waited for, so a fixed pause gives an unwanted request time to arrive
    // before counting.
    await flush(300);
    expect(await posts()).toHaveLength(1);
    expect(toasts()).not.toContain('请输入评论内容');
    // Typing again makes it a new comment.
    fireEvent.change(field, { target: { value: '第二条' } });
    // The change event above cleared the flag, so this tap posts again and the count goes from 1
    // to 2.
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    await until(async () => expect(await posts()).toHaveLength(2));
  }, 20000);

  it('two quick "发送" send one comment; markup in a comment shows as its literal text', async () => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const field = await openSheet();
    // If this were inserted as HTML, the broken image would run its handler and call alert, which
    // is spied on above.
    const markup = '<img src=x onerror=alert(1)>';
    fireEvent.change(field, { target: { value: markup } });
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    // Both clicks come before the first request can finish, so the sent flag is not yet set; here
    // it is the single-flight guard that drops the second one.
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    await until(async () => expect(await posts()).toHaveLength(1));
    await until(() => expect([...document.querySelectorAll('.zv-comment__text')].map((p) => p.textContent)).toContain(markup));
    // The wait above passes at the first POST; this pause lets a late second one show up before
    // the count is checked again.
    await flush(100);
    expect(await posts()).toHaveLength(1);
    expect(document.querySelector('img[src="x"]')).toBeNull();
    // An image error arrives asynchronously, so the handler would need a moment to run.
    await flush(50);
    expect(alert).not.toHaveBeenCalled();
    alert.mockRestore();
  }, 20000);
});

describe('the long thread of tweet 11', () => {
  // The tweet routes are the real ones; home, store and user pages are stubs that show which route
  // was reached and with which id.
  const routes: RouteDef[] = [
    { path: '/', build: showRoute('home') },
    ...tweetsRoutes,
    { path: '/store/detail/:id', build: ({ params }) => showRoute(`store ${params.id}`)({ extra: null }) },
    { path: '/user/detail/:id', build: ({ params }) => showRoute(`user ${params.id}`)({ extra: null }) },
  ];
  // Looked up anew on each call, since a reload can replace the elements. The text belongs to the
  // top-level comment, and the enclosing block holds its replies too.
  const thread = () => screen.getByText('感谢支持，店里还有同系列新款').closest('.zv-comment-one') as HTMLElement;
  const replies = () => within(thread()).queryAllByTestId('comment-reply');
  const openThread = async () => {
    const router = await mount(routes, '/tweets/detail/11');
    // Ten is one full page of replies, so the first page has finished loading when this returns.
    await until(() => expect(replies()).toHaveLength(10));
    return router;
  };
  /** The reply sheet on top: its field and its "发送". */
  const sheet = () => [...document.querySelectorAll<HTMLElement>('.zv-input-sheet')].at(-1)!;

  it('shows 10 replies and "查看更多回复"; the link asks page 2 of the replies, then all 12 show and the link goes', async () => {
    await openThread();
    const link = within(thread()).getByRole('button', { name: '查看更多回复' });
    // The comment's id does not appear in the rendered page, so it is read from the server to
    // check parentId below.
    const top = (await s.call(ME, 'GET', `${LIST}?pageNum=1&pageSize=20&resourceId=11&resourceType=1`)).rows.find(
      (r: { comment: string }) => r.comment === '感谢支持，店里还有同系列新款',
    );
    // Must come before the click: otherwise the first recorded list request would be from the
    // page's own loading, not page 2.
    await s.forget();
    fireEvent.click(link);
    await until(() => expect(replies()).toHaveLength(12));
    const [url] = await s.urls(LIST);
    // The base only makes the recorded URL parseable; just its query is compared.
    const q = new URL(url, 'http://x').searchParams;
    // Full equality, so an extra parameter would fail as well. Query values are text, hence '2'
    // and String(top.id).
    expect(Object.fromEntries(q)).toEqual({ pageNum: '2', pageSize: '10', resourceId: '11', parentId: String(top.id), resourceType: '1' });
    // With 12 rows shown the comment's reply count no longer exceeds them, which is the condition
    // for the link.
    expect(within(thread()).queryByRole('button', { name: '查看更多回复' })).toBeNull();
  }, 20000);

  it('answering a reply: the sheet hints its name, the reply goes into the thread naming that reply\'s author; dismissing sends nothing', async () => {
    await openThread();
    const third = replies()[2];
    const name = third.querySelector('.zv-comment__name')!.textContent!;
    fireEvent.click(within(third).getByRole('button', { name: '回复' }));
    await until(() => expect(document.querySelector('.zv-modal-host .adm-mask')).toBeTruthy());
    // dismissed: nothing is sent
    fireEvent.click(document.querySelector('.zv-modal-host .adm-mask')!);
    // Leaves time for the sheet to close and for a wrongly sent reply to reach the server.
    await flush(700);
    expect(await posts()).toHaveLength(0);

    fireEvent.click(within(replies()[2]).getByRole('button', { name: '回复' }));
    await until(() => expect(sheet().querySelector('textarea')!.getAttribute('placeholder')).toBe(`回复${name}`));
    fireEvent.change(sheet().querySelector('textarea')!, { target: { value: '同问' } });
    // Clears the earlier list requests so that the final check can be met only by the reload that
    // follows the reply.
    await s.forget();
    fireEvent.click(within(sheet()).getByRole('button', { name: '发送' }));
    await until(async () => expect(await posts()).toHaveLength(1));
    const [sent] = await posts();
    const all = (await s.call(ME, 'GET', `${LIST}?pageNum=1&pageSize=20&resourceId=11&resourceType=1`)).rows;
    const top = all.find((r: { comment: string }) => r.comment === '感谢支持，店里还有同系列新款');
    // Index 2 matches the third reply on screen because the same page and page size are asked.
    const answered = (await s.call(ME, 'GET', `${LIST}?pageNum=1&pageSize=10&resourceId=11&resourceType=1&parentId=${top.id}`)).rows[2];
    // The parent is the top-level comment, not the answered reply; that reply is named only by the
    // replyUser fields. This keeps the thread one level deep.
    expect(sent.body).toMatchObject({ resourceId: 11, resourceType: 1, comment: '同问', parentId: top.id, replyUserId: answered.userId, replyUserType: answered.userType, replyUserName: answered.name });
    await until(async () => expect((await s.urls(LIST)).some((u) => u.includes(`parentId=${top.id}`) && u.includes('pageNum=1'))).toBe(true));
  }, 20000);

  it('a store\'s avatar opens its store page; "作者" for the post\'s author; a like count of 0 shows the heart alone', async () => {
    await openThread();
    const top = within(thread()).getByTestId('comment');
    const row = (await s.call(ME, 'GET', `${LIST}?pageNum=1&pageSize=20&resourceId=11&resourceType=1`)).rows.find(
      (r: { comment: string }) => r.comment === '感谢支持，店里还有同系列新款',
    );
    // Guards the seed data: only userType 1 gives a store path, so the last step would mean
    // nothing for another type.
    expect(row.userType).toBe(1);
    expect(within(replies()[0]).getByText('作者')).toBeTruthy();
    expect(within(top).queryByText('作者')).toBeNull();
    // With 0 likes no number is rendered, and the heart adds no text.
    expect(within(top).getByRole('button', { name: '点赞' }).textContent).toBe('');
    fireEvent.click(top.querySelector('.zv-comment__avatar')!);
    await until(() => expect(within(topPage()).getByTestId('stub').textContent).toContain(`store ${row.userId}`));
  }, 20000);
});
