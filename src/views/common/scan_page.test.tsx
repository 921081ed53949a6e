/*
 * Checks the scan page at two levels: scanActionOf is called directly with raw texts, and the page
 * is rendered in a router and driven through a fake scanner. The scanner and picker modules are
 * replaced by hoisted mocks, so the page builds a FakeScanner that the test can reach through a
 * shared list. A page test calls open(), flushes so pending work settles, pushes detections,
 * states or picked files, then looks at the router, the screen and the recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { PageRouter, RouterView, type RouteDef } from '@/platform/router';
import { platformStarters } from '@/platform/starters';
import { clearRecords, installRecorders, records } from '@/test/platform_records';
import { GoodsBuyData } from '@/models/goods_buy_data';
import type { BarcodeCapture, ScannerState } from '@/platform/scanner';

// A scanner without a camera: the test hands it detections and errors.
const fake = vi.hoisted(() => {
  // Each constructed scanner adds itself here, since the page creates its controller inside an
  // effect and hands it to nobody.
  const instances: FakeScanner[] = [];
  class FakeScanner {
    /**
     * Starts uninitialized, so the page's visibility handler returns early until a test sets
     * isInitialized.
     */
    state: ScannerState = { isInitialized: false, isRunning: false, torchState: 'unavailable', error: null };
    /**
     * Method names in call order. attach, listen and onState leave no entry, so tests can compare
     * the whole array.
     */
    calls: string[] = [];
    /**
     * What analyzeImage returns; null plays the part of a picture in which no code was found.
     */
    picture: BarcodeCapture | null = null;
    private capture = new Set<(c: BarcodeCapture) => void>();
    private stateL = new Set<(s: ScannerState) => void>();
    constructor() {
      instances.push(this);
    }
    attach() {}
    /**
     * Does not send the current state on subscribing, so the page hears nothing before the first
     * setState.
     */
    onState(l: (s: ScannerState) => void) {
      this.stateL.add(l);
      return { cancel: () => void this.stateL.delete(l) };
    }
    listen(l: (c: BarcodeCapture) => void) {
      this.capture.add(l);
      return { cancel: () => void this.capture.delete(l) };
    }
    /**
     * Number of live barcode subscriptions: 1 while the page scans, 0 while it is hidden.
     */
    get listeners() {
      return this.capture.size;
    }
    async start() {
      this.calls.push('start');
    }
    async stop() {
      this.calls.push('stop');
    }
    async toggleTorch() {
      this.calls.push('torch');
    }
    async analyzeImage() {
      this.calls.push('analyze');
      return this.picture;
    }
    async dispose() {
      this.calls.push('dispose');
    }
    /**
     * Merges the given fields into the state before telling the listeners, because the page's
     * visibility handler reads controller.state directly rather than the state it was sent.
     */
    setState(s: Partial<ScannerState>) {
      this.state = { ...this.state, ...s };
      for (const l of this.stateL) l(this.state);
    }
    /**
     * One call is one detection holding a barcode per argument; null makes a barcode without text.
     * The listeners are copied first, so one that subscribes or cancels during the call does not
     * change who receives this detection.
     */
    detect(...texts: (string | null)[]) {
      for (const l of [...this.capture]) l({ barcodes: texts.map((t) => ({ rawValue: t, format: 'qr_code' })) });
    }
  }
  return { instances, FakeScanner };
});

// The page imports only ScannerController as a value from this module; its other imports from
// there are types, so this one key is enough.
vi.mock('@/platform/scanner', () => ({ ScannerController: fake.FakeScanner }));
/**
 * An object rather than a bare variable: the mock reads picked.file at each call, so a test can
 * change the file between two clicks.
 */
const picked = vi.hoisted(() => ({ file: null as File | null }));
vi.mock('@/platform/picker', () => ({ pickImage: async () => picked.file }));

import ScanPage, { MAX_PAYLOAD_BYTES, scanActionOf } from './scan_page';

/**
 * Only the targets whose pages are rendered need a route here; top, live and user are checked as
 * locations alone. The goods page prints its extra as JSON so that a test can read the record from
 * the screen.
 */
const routes: RouteDef[] = [
  { path: '/', build: () => <p>home</p> },
  { path: '/scan', build: () => <ScanPage /> },
  { path: '/tweets/detail/:id', build: ({ params }) => <p>tweet {params.id}</p> },
  { path: '/store/detail/:id', build: ({ params }) => <p>store {params.id}</p> },
  { path: '/goods/detail', build: ({ extra }) => <p>goods {JSON.stringify((extra as GoodsBuyData).toJson())}</p> },
];

/**
 * Rendering has to come before the lookup, because the scanner exists only once the page's effect
 * has run. The newest instance is the one belonging to this page.
 */
function open() {
  const router = new PageRouter({ routes, window: null, transitionMs: 0, initialLocation: '/scan' });
  render(<RouterView router={router} />);
  const scanner = fake.instances[fake.instances.length - 1];
  return { router, scanner };
}

/**
 * A zero timeout fires after the promise callbacks already queued, and act applies the state
 * updates they cause before the test goes on.
 */
const flush = () =>
  act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });

beforeEach(() => {
  // Empties the array in place; the fake's constructor holds this same array, so a new one would
  // not be filled.
  fake.instances.length = 0;
  picked.file = null;
  installRecorders(platformStarters);
  clearRecords();
  // Rejected codes are logged by scanActionOf, and many tests here reject codes on purpose.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('reading share codes', () => {
  it.each([
    ['tweets with a numeric id', '{"type":"tweets","id":12}', '/tweets/detail/12'],
    ['tweets with the id as digits', '{"type":"tweets","id":"12"}', '/tweets/detail/12'],
    ['top', '{"type":"top","id":7}', '/top/detail/7'],
    ['live', '{"type":"live","id":5}', '/live/detail/5'],
    ['store', '{"type":"store","id":3}', '/store/detail/3'],
    ['user', '{"type":"user","id":-4}', '/user/detail/-4'],
  ])('%s opens its detail page', (_n, raw, location) => {
    // The id is given as a number or as digits and ends as the same text: 12 and "12" both yield
    // /tweets/detail/12. A minus sign is accepted too.
    expect(scanActionOf(raw)).toEqual({ kind: 'replace', location });
  });

  it('goods: the code is read as the goods record, defaults filled in', () => {
    const a = scanActionOf('{"type":"goods","proId":5,"dpId":3,"sourceType":"qrcode","shareUserId":9}');
    expect(a?.kind).toBe('replace');
    expect(a && a.kind === 'replace' && a.location).toBe('/goods/detail');
    // proSource 4 and orderType 1 are not in the code, so they are defaults; absent optional
    // fields come back as null, and type and sourceType do not appear in the record.
    expect(a && a.kind === 'replace' && a.extra?.toJson()).toEqual({
      dpId: 3, proId: 5, proSource: 4, orderType: 1, shareType: null, sourceId: null, shareUserType: null, shareUserId: 9, shareSourceId: null, proSpecId: null,
    });
  });

  it('group: a chat group id opens that chat', () => {
    expect(scanActionOf('{"type":"group","id":"@TGS#2abc_9"}')).toEqual({ kind: 'group', groupId: '@TGS#2abc_9' });
  });

  it.each([
    ['no text', null],
    ['not JSON', 'hello'],
    ['a JSON list', '[1,2]'],
    ['a JSON number', '12'],
    ['an unknown kind', '{"type":"order","id":1}'],
    ['no kind', '{"id":1}'],
    ['a kind inherited from objects', '{"type":"constructor","id":1}'],
    ['goods with the id as text', '{"type":"goods","proId":"5"}'],
    ['goods with a fractional store id', '{"type":"goods","proId":5,"dpId":1.5}'],
    ['goods with an unsafe integer', `{"type":"goods","proId":${2 ** 53}}`],
    ['a path in the id', '{"type":"tweets","id":"../../user/accountSecurity"}'],
    ['an id of letters', '{"type":"store","id":"abc"}'],
    ['no id', '{"type":"tweets"}'],
    ['a null id', '{"type":"user","id":null}'],
    ['a fractional id', '{"type":"top","id":1.5}'],
    ['an unsafe integer id', '{"type":"top","id":9007199254740993}'],
    ['a query in the id', '{"type":"store","id":"3?x=1"}'],
    ['a numeric group id', '{"type":"group","id":5}'],
    ['a null group id', '{"type":"group","id":null}'],
    ['a group id with a slash', '{"type":"group","id":"a/b"}'],
  ])('%s does nothing', (_n, raw) => {
    // Some rows guard a particular check. "constructor" exists on every plain object, so only an
    // own-property test rejects it. 2 ** 53 is one above the largest safe integer, and
    // 9007199254740993 is already rounded to 9007199254740992 by JSON.parse, which is unsafe as
    // well.
    expect(scanActionOf(raw)).toBeNull();
  });

  it('a code longer than 2 KB is ignored, one just within is read', () => {
    const pad = (n: number) => `{"type":"store","id":3,"p":"${'x'.repeat(n)}"}`;
    // The text is plain ASCII, so its length equals its UTF-8 byte count. The frame takes 30
    // bytes: 2018 padding characters give exactly 2048 and are read, 2019 give 2049 and are
    // refused.
    const base = pad(0).length;
    expect(scanActionOf(pad(MAX_PAYLOAD_BYTES - base))).not.toBeNull();
    expect(scanActionOf(pad(MAX_PAYLOAD_BYTES - base + 1))).toBeNull();
  });
});

describe('ScanPage', () => {
  it('starts the camera; a tweet code replaces the page without growing the stack', async () => {
    const { router, scanner } = open();
    await flush();
    expect(scanner.calls).toEqual(['start']);
    expect(screen.getByText('扫一扫')).toBeTruthy();
    expect(router.depth).toBe(2);
    act(() => scanner.detect('{"type":"tweets","id":12}'));
    await flush();
    // fullPath is the route's pattern, not the filled address, so the id has to be checked through
    // the rendered text below.
    expect(router.fullPath).toBe('/tweets/detail/:id');
    expect(router.depth).toBe(2);
    expect(screen.getByText('tweet 12')).toBeTruthy();
    // Replacing the page unmounts it, and the effect's cleanup disposes of the scanner.
    expect(scanner.calls).toContain('dispose');
  });

  it('only the first barcode of a detection is read, and only the first valid code acts', async () => {
    const { router, scanner } = open();
    await flush();
    const replace = vi.spyOn(router, 'replace');
    // The first detection is dropped although its second barcode is valid. The second one acts,
    // and the acted flag, set synchronously, holds back the two after it with no flush in between.
    act(() => {
      scanner.detect('hello', '{"type":"store","id":3}');
      scanner.detect('{"type":"store","id":3}');
      scanner.detect('{"type":"store","id":3}');
      scanner.detect('{"type":"tweets","id":4}');
    });
    await flush();
    expect(replace).toHaveBeenCalledTimes(1);
    expect(replace).toHaveBeenCalledWith('/store/detail/3', undefined);
  });

  it('codes that are not share codes leave the page open and scanning', async () => {
    const { router, scanner } = open();
    await flush();
    act(() => {
      for (const raw of ['{"type":"goods","proId":"5"}', 'hello', '{"type":"order"}', '{"type":"tweets","id":"../../user/accountSecurity"}', null]) scanner.detect(raw);
    });
    await flush();
    expect(router.fullPath).toBe('/scan');
    // A rejected code leaves the acted flag unset and the subscription in place, so the next
    // detection is still read.
    expect(scanner.listeners).toBe(1);
    expect(scanner.calls).toEqual(['start']);
  });

  it('a goods code opens goods 5 of store 3 with source 4 and order type 1', async () => {
    const { scanner } = open();
    await flush();
    act(() => scanner.detect('{"type":"goods","proId":5,"dpId":3}'));
    await flush();
    expect(screen.getByText(/^goods /).textContent).toContain('"dpId":3,"proId":5,"proSource":4,"orderType":1');
  });

  it('a group code closes the page and opens the group chat', async () => {
    const { router, scanner } = open();
    await flush();
    act(() => scanner.detect('{"type":"group","id":"zvg1001"}'));
    await flush();
    // The stack started at depth 2, so 1 means the scanner was popped and nothing was pushed by
    // this router.
    expect(router.depth).toBe(1);
    expect(records('im').map((r) => r.args)).toEqual([['chatkit:///message/message.component', { groupID: 'zvg1001', userID: null }]]);
  });

  it('a camera error shows the failure text; the buttons still work and the gallery reads a picture', async () => {
    const { router, scanner } = open();
    await flush();
    act(() => scanner.setState({ error: { code: 'permissionDenied', message: 'denied' } }));
    expect(screen.getByText('扫一扫失败，请检查是否打开摄像头权限')).toBeTruthy();
    fireEvent.click(screen.getByLabelText('手电筒'));
    scanner.picture = { barcodes: [{ rawValue: '{"type":"store","id":8}', format: 'qr_code' }] };
    picked.file = new File(['x'], 'code.png', { type: 'image/png' });
    fireEvent.click(screen.getByLabelText('相册'));
    // Picking, analysing and changing the page are chained asynchronous steps, hence two flushes
    // before the checks.
    await flush();
    await flush();
    expect(scanner.calls).toEqual(['start', 'torch', 'analyze', 'dispose']);
    expect(router.fullPath).toBe('/store/detail/:id');
  });

  it('a cancelled pick, or a picture without a code, does nothing', async () => {
    const { router, scanner } = open();
    await flush();
    fireEvent.click(screen.getByLabelText('相册'));
    await flush();
    // Without a file the handler returns before it reaches the scanner, so there is no analyze
    // entry yet.
    expect(scanner.calls).toEqual(['start']);
    picked.file = new File(['x'], 'plain.png', { type: 'image/png' });
    fireEvent.click(screen.getByLabelText('相册'));
    await flush();
    expect(scanner.calls).toEqual(['start', 'analyze']);
    expect(router.fullPath).toBe('/scan');
  });

  describe('going to the background and back', () => {
    const setVisibility = (v: 'hidden' | 'visible') => {
      // An own property on document shadows the inherited getter; configurable lets the next call
      // define it again. The event must be sent by hand, as changing the value fires nothing.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => v });
      act(() => void document.dispatchEvent(new Event('visibilitychange')));
    };
    // restoreAllMocks does not undo defineProperty, so a hidden state would otherwise carry over
    // into later tests.
    afterEach(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    });

    it('stops the camera when hidden and starts it again when shown', async () => {
      const { scanner } = open();
      await flush();
      // Without isInitialized the handler would ignore both changes and calls would stay at the
      // first start.
      act(() => scanner.setState({ isInitialized: true, isRunning: true }));
      setVisibility('hidden');
      expect(scanner.listeners).toBe(0);
      setVisibility('visible');
      expect(scanner.listeners).toBe(1);
      expect(scanner.calls).toEqual(['start', 'stop', 'start']);
    });

    it('after the permission was refused, neither stops nor restarts', async () => {
      const { scanner } = open();
      await flush();
      // isInitialized is true here so that the permissionDenied check alone accounts for the
      // missing stop and start.
      act(() => scanner.setState({ isInitialized: true, error: { code: 'permissionDenied', message: '' } }));
      setVisibility('hidden');
      setVisibility('visible');
      expect(scanner.calls).toEqual(['start']);
    });
  });
});
