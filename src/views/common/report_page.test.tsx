/*
 * Tests reporting from the type table and the request body up to the whole page, mounted on a
 * router without a window. The report service and the toast module are replaced, and both
 * replacements work on one shared record, `fx`: a test sets the answer there, drives the page,
 * then checks what was sent and toasted. The provider between page and service is not replaced, so
 * its checks and messages run too. The record is reset before each test, and reads and submits
 * need a `flush` before their outcome can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ProviderContainer, ProviderScope } from '@/platform/state';
import { MemoryPreferenceStore } from '@/platform/preferences';
import { PageRouter, RouterView, type RouteDef } from '@/platform/router';
import { preferenceStoreProvider } from '@/providers/preference_store';
import { CodeResponse, ListResponse } from '@/models/envelopes';
import { DynamicMap } from '@/models/dynamic_map';
import { HttpError } from '@/platform/net/transport';

/**
 * Hoisted because Vitest moves the `vi.mock` calls above the imports; a plain constant would not
 * be initialised yet when the factories' code needs it.
 */
const fx = vi.hoisted(() => ({
  reasonReads: 0,
  reasonsFail: false,
  sent: [] as Record<string, unknown>[],
  reply: { code: 200, msg: '举报成功' } as { code: number; msg: string } | Error,
  toasts: [] as string[],
}));

vi.mock('@/api/report_service', () => ({
  ReportService: class {
    async getReportType(dictType: string) {
      fx.reasonReads++;
      // A wrong dictionary key fails the read, so a page asking for another list cannot pass by
      // accident.
      if (dictType !== 'expose_type') throw new Error(`unexpected ${dictType}`);
      if (fx.reasonsFail) throw new HttpError('Network Error', 'ERR_NETWORK', '/zv-platform-system/api/dict/data/type/expose_type');
      return new ListResponse(200, '', [
        new DynamicMap({ dictLabel: '色情低俗', dictValue: '1' }),
        new DynamicMap({ dictLabel: '虚假宣传', dictValue: '2' }),
      ]);
    }
    async report(body: Record<string, unknown>) {
      // Recorded before the reply is looked at, so a request that then fails still shows up in
      // `sent`. The copy keeps later changes to the body out of the record.
      fx.sent.push({ ...body });
      if (fx.reply instanceof Error) throw fx.reply;
      return new CodeResponse(fx.reply.code, fx.reply.msg);
    }
  },
}));
vi.mock('@/utils/toast', () => ({ showToast: (t: string) => fx.toasts.push(t), showLoading: () => {}, dismissLoading: () => {} }));

import ReportPage, { ReportType, reportBody } from './report_page';

/**
 * Mounts the app at "/" and pushes the report page over it, so the depth is 2 while the page is
 * open and 1 after it closes. The stored user supplies the informer's name and type that the sent
 * body is checked against.
 */
function open(type: string, map: Record<string, unknown> = { id: 42 }) {
  const prefs = new MemoryPreferenceStore({ userState: JSON.stringify({ id: 7, userName: '小明', userType: 2 }) });
  const container = new ProviderContainer({ overrides: [preferenceStoreProvider.overrideWithValue(prefs)] });
  const routes: RouteDef[] = [
    { path: '/', build: () => <p>detail page</p> },
    { path: '/report/:type', build: ({ params, extra }) => <ReportPage type={params.type ?? ''} map={extra as Record<string, unknown>} /> },
  ];
  const router = new PageRouter({ routes, window: null, transitionMs: 0 });
  render(
    <ProviderScope container={container}>
      <RouterView router={router} />
    </ProviderScope>,
  );
  // The push promise is dropped, not awaited: it belongs to the page's result, and waiting for it
  // here would hold the test until the page closes.
  act(() => void router.push(`/report/${type}`, map));
  return { router };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so the mocked replies get
 * through to the page; `act` applies the state changes they cause before the test goes on.
 */
const flush = () =>
  act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
/**
 * The file names of the radio images in row order, with the greedy pattern cutting all up to the
 * last slash: one entry per reason, telling which is chosen.
 */
const marks = () => [...document.querySelectorAll('.zv-report__mark')].map((m) => (m.getAttribute('src') ?? '').replace(/.*\//, ''));

beforeEach(() => {
  // Assigned into the same object, since the mocks hold a reference to it; the arrays are new
  // ones, so no earlier test's entries remain.
  Object.assign(fx, { reasonReads: 0, reasonsFail: false, sent: [], reply: { code: 200, msg: '举报成功' }, toasts: [] });
});
afterEach(() => cleanup());

describe('ReportType', () => {
  it.each([
    ['top', '作品', '8'],
    ['tweets', '买推', '2'],
    ['live', '直播', '1'],
    ['goods', '商品', '3'],
    ['group', '社群', '4'],
    ['store', '店铺', '5'],
    ['user', '用户', '6'],
    ['order', '订单', '7'],
    ['foo', '用户', '6'],
    [null, '用户', '6'],
  ])('%s: label %s, reporting type %s', (name, label, code) => {
    const t = ReportType.from(name);
    expect([t.label, t.code]).toEqual([label, code]);
  });

  it('works and goods are told apart', () => {
    // Two types sharing a code would shrink the set below the list's length, and the server could
    // not tell their reports apart.
    expect(new Set(ReportType.values.map((t) => t.code)).size).toBe(ReportType.values.length);
  });
});

describe('reportBody', () => {
  const user = { userName: '小明', userType: 1 };
  // The expected address is the last column. The empty object must yield null, not undefined,
  // which would drop the key from a JSON body.
  it.each([
    ['"liveId" before "id"', { liveId: 9, id: 3 }, 9],
    ['"id" alone', { id: 3 }, 3],
    ['neither', {}, null],
    ['a null "liveId" falls back to "id"', { liveId: null, id: 3 }, 3],
  ])('%s', (_n, data, id) => {
    expect(reportBody(ReportType.live, '2', '说明', data, user)).toEqual({
      reportingType: '1', exposeType: '2', informer: '小明', informerType: 1, exposeReason: '说明', beReportedId: id,
    });
  });
});

describe('ReportPage', () => {
  it('"/report/foo" is a user report; a reason and a description are sent, the page closes', async () => {
    const { router } = open('foo', { id: 42 });
    await flush();
    expect(screen.getByText('举报用户')).toBeTruthy();
    expect(marks()).toEqual(['radio_off.png', 'radio_off.png']);
    fireEvent.click(screen.getByText('虚假宣传'));
    expect(marks()).toEqual(['radio_off.png', 'radio_on.png']);
    // A second click on the same reason leaves it chosen: the rows act as radios, not as toggles.
    fireEvent.click(screen.getByText('虚假宣传'));
    expect(marks()).toEqual(['radio_off.png', 'radio_on.png']);
    fireEvent.change(screen.getByPlaceholderText('请输入具体举报说明'), { target: { value: '冒充客服' } });
    fireEvent.click(screen.getByText('提交'));
    await flush();
    expect(fx.sent).toEqual([{ reportingType: '6', exposeType: '2', informer: '小明', informerType: 2, exposeReason: '冒充客服', beReportedId: 42 }]);
    expect(fx.toasts).toEqual(['您的举报已提交，我们会尽快处理']);
    expect(router.depth).toBe(1);
  });

  // The page's submit has no checks of its own, so these cases cover the refusal behind
  // `reportSendProvider`: one toast, no service call, and a result that does not pop the page.
  it.each([
    ['no reason', false, '冒充客服', '请选择举报类型'],
    ['an empty description', true, '', '请填写举报内容'],
  ])('%s: toast, nothing sent, the page stays', async (_n, pickReason, text, toast) => {
    const { router } = open('order');
    await flush();
    expect(screen.getByText('举报订单')).toBeTruthy();
    if (pickReason) fireEvent.click(screen.getByText('色情低俗'));
    fireEvent.change(screen.getByPlaceholderText('请输入具体举报说明'), { target: { value: text } });
    fireEvent.click(screen.getByText('提交'));
    await flush();
    expect(fx.toasts).toEqual([toast]);
    expect(fx.sent).toEqual([]);
    expect(router.depth).toBe(2);
  });

  // Both replies come after a real call to the service, unlike the cases above, so the body is
  // recorded. The page pops on success alone, which leaves the text and the chosen reason for
  // another try.
  it.each([
    ['a refusal toasts its message', { code: 500, msg: '举报过于频繁' }, '举报过于频繁'],
    ['a failed request toasts "举报异常"', new Error('Network Error'), '举报异常'],
  ])('%s and keeps the input', async (_n, reply, toast) => {
    fx.reply = reply;
    const { router } = open('top', { id: 5 });
    await flush();
    fireEvent.click(screen.getByText('色情低俗'));
    fireEvent.change(screen.getByPlaceholderText('请输入具体举报说明'), { target: { value: '内容违规' } });
    fireEvent.click(screen.getByText('提交'));
    await flush();
    expect(fx.sent[0]?.reportingType).toBe('8');
    expect(fx.toasts).toEqual([toast]);
    expect(router.depth).toBe(2);
    expect((screen.getByPlaceholderText('请输入具体举报说明') as HTMLTextAreaElement).value).toBe('内容违规');
    expect(marks()).toEqual(['radio_on.png', 'radio_off.png']);
  });

  it('a failed reasons read shows the error view in Chinese; "重试" reads the reasons again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    fx.reasonsFail = true;
    open('goods');
    await flush();
    expect(screen.getByText('网络连接失败')).toBeTruthy();
    // Must be switched before the click, since the retry reads at once. The count of 2 below is
    // the failed read plus this one.
    fx.reasonsFail = false;
    fireEvent.click(screen.getByText('重试'));
    await flush();
    expect(fx.reasonReads).toBe(2);
    expect(screen.getByText('色情低俗')).toBeTruthy();
  });
});
