/*
 * Drives a `PreloadStore` directly with page messages and range requests, with no worker and no
 * real network. The byte at offset i has the value i % 256, so the numbers in a reply show which
 * offsets it was filled from. `netStore` supplies the network side and logs the ranges asked of
 * it, while `begun` opens a preload and returns a sender bound to its address and id. The tests
 * mix such messages with calls to `answer`, then drain the replies through `readAll`.
 */
import { describe, expect, it } from 'vitest';
import { PreloadStore, parseByteRange, type PreloadMessage } from './preload_store';

const URL_A = 'http://app/media/feed/w1.mp4';
/**
 * Yields the bare ArrayBuffer, since the store drops a chunk whose bytes are anything else.
 * `bytes(254, 4)` holds 254, 255, 0, 1.
 */
const bytes = (from: number, n: number) => Uint8Array.from({ length: n }, (_, i) => (from + i) % 256).buffer;

/**
 * A stream that fails makes `read()` reject, so a reply cut short fails the test instead of
 * returning fewer bytes.
 */
async function readAll(body: ReadableStream<Uint8Array>): Promise<number[]> {
  const out: number[] = [];
  const reader = body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return out;
    out.push(...value);
  }
}

/** A store whose network answers byte i with i % 256, recording what it was asked. */
function netStore(kept?: number) {
  const asked: string[] = [];
  // `last` is inclusive, hence the + 1: a request for 3-19 yields 17 bytes.
  const store = new PreloadStore(async (url, from, last) => {
    asked.push(`${url} ${from}-${last}`);
    const data = new Uint8Array(bytes(from, last - from + 1));
    return new ReadableStream({ start: (c) => (c.enqueue(data), c.close()) });
  }, kept);
  return { store, asked };
}

/**
 * `end` is the last byte's offset, so the defaults describe a preload of 10 bytes out of 100.
 * Calling this again for a held address replaces that preload.
 */
function begun(store: PreloadStore, id = 'a', end = 9, total = 100, url = URL_A) {
  const send = (m: Omit<PreloadMessage, 'url' | 'id'> & Partial<PreloadMessage>) => store.handle({ url, id, ...m } as PreloadMessage);
  send({ kind: 'begin', total, end, type: 'video/mp4' });
  return send;
}

describe('PreloadStore', () => {
  it('answers a range with what has arrived, then with each chunk as it lands, up to the preload end', async () => {
    const { store, asked } = netStore();
    const send = begun(store);
    send({ kind: 'chunk', bytes: bytes(0, 4) });
    const reply = store.answer(URL_A, 'bytes=2-9')!;
    expect(reply.status).toBe(206);
    expect(reply.headers['Content-Range']).toBe('bytes 2-9/100');
    const read = readAll(reply.body);
    send({ kind: 'chunk', bytes: bytes(4, 6) });
    // Ten bytes are held by now, so the room left is 9 + 1 - 10 = 0.
    send({ kind: 'chunk', bytes: bytes(10, 5) }); // past the asked end: dropped
    send({ kind: 'end' });
    expect(await read).toEqual([2, 3, 4, 5, 6, 7, 8, 9]);
    expect(asked).toEqual([]);
    // an open range: the preload's bytes, then the rest of the file from the network
    const open = store.answer(URL_A, 'bytes=8-')!;
    expect(open.headers['Content-Range']).toBe('bytes 8-99/100');
    // Bytes 8 and 9 come from the preload and 10 to 99 from the network, 92 in all.
    expect(await readAll(open.body)).toEqual(Array.from({ length: 92 }, (_, i) => i + 8));
    expect(asked).toEqual([`${URL_A} 10-99`]);
  });

  // The rows reach null by different ways: offset 100 is not below the total of 100, the list and
  // the suffix do not parse as a range, and a request without a range needs all 100 bytes where 10
  // are held.
  it.each([
    ['past the end of the file', 'bytes=100-'],
    ['several ranges', 'bytes=0-1,4-5'],
    ['a suffix range', 'bytes=-5'],
    ['no range on a partial preload', null],
  ])('leaves %s to the network', (_, range) => {
    const { store } = netStore();
    begun(store)({ kind: 'chunk', bytes: bytes(0, 10) });
    expect(store.answer(URL_A, range)).toBeNull();
    expect(store.answer('http://app/media/other.mp4', 'bytes=0-')).toBeNull();
  });

  it('takes what a reply still owes from the network when its preload stops short, and every later range of that file too', async () => {
    // Room for one preload only, so that the begin of another address further down evicts this
    // one.
    const { store, asked } = netStore(1);
    const send = begun(store, 'a', 9, 20);
    send({ kind: 'chunk', bytes: bytes(0, 3) });
    const read = readAll(store.answer(URL_A, 'bytes=0-')!.body);
    send({ kind: 'abort' });
    expect(await read).toEqual(Array.from({ length: 20 }, (_, i) => i));
    // The abort leaves the three bytes held in place, so the network is asked from offset 3, not
    // from 0.
    expect(asked).toEqual([`${URL_A} 3-19`]);
    // the preload gone (a newer one took its place), a seek is still answered here
    begun(store, 'b', 9, 100, 'http://app/media/2.mp4');
    // The size and type remembered from the first answer are enough to build the header; the body
    // then comes wholly from the network.
    const later = store.answer(URL_A, 'bytes=15-16')!;
    expect(later.headers['Content-Range']).toBe('bytes 15-16/20');
    expect(await readAll(later.body)).toEqual([15, 16]);
  });

  it("keeps a file with the source of its element's first request: a preload begun after the network answered it is not used for it", async () => {
    const { store } = netStore();
    // the element asked before any preload: the network; then the preload of the same address
    expect(store.answer(URL_A, 'bytes=0-', true)).toBeNull();
    const send = begun(store);
    send({ kind: 'chunk', bytes: bytes(0, 10) });
    expect(store.answer(URL_A, 'bytes=131072-', true)).toBeNull();
    // the page's own fetches are not the element's: the preload still answers them
    expect(store.answer(URL_A, 'bytes=0-3')).not.toBeNull();
    // another address the element first found preloaded keeps to the worker, also past the preload
    const url = 'http://app/media/feed/w2.mp4';
    begun(store, 'b', 9, 20, url)({ kind: 'chunk', bytes: bytes(0, 10) });
    // The preload has not been ended, yet the reply does not wait for that: offset 10 lies past
    // its last byte, so the network takes over there.
    expect(await readAll(store.answer(url, 'bytes=0-', true)!.body)).toEqual(Array.from({ length: 20 }, (_, i) => i));
    // The new begin replaces `b`, and an abort with no bytes received removes the entry, which
    // leaves only the remembered size of 20.
    begun(store, 'c', 9, 20, url)({ kind: 'abort' });
    expect(store.answer(url, 'bytes=12-', true)?.headers['Content-Range']).toBe('bytes 12-19/20');
  });

  it('keeps the bytes of two preloads of one address apart; a reply of the replaced one goes on from the network', async () => {
    const { store } = netStore();
    const first = begun(store, 'a');
    first({ kind: 'chunk', bytes: bytes(0, 2) });
    const old = readAll(store.answer(URL_A, 'bytes=0-3')!.body);
    const second = begun(store, 'b');
    // The id `a` no longer matches the held entry. Were these bytes stored, the new preload would
    // start with 50 instead of 0.
    first({ kind: 'chunk', bytes: bytes(50, 8) }); // the replaced preload's late bytes
    expect(await old).toEqual([0, 1, 2, 3]);
    second({ kind: 'chunk', bytes: bytes(0, 10) });
    second({ kind: 'end' });
    expect(await readAll(store.answer(URL_A, 'bytes=0-9')!.body)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  it('answers a whole preloaded file without a range, and keeps only the newest preloads', async () => {
    const store = netStore(2).store;
    const send = begun(store, 'a', 4, 5);
    send({ kind: 'chunk', bytes: bytes(0, 5) });
    // Holding all five bytes is not enough for an answer without a range; the preload must also be
    // over.
    send({ kind: 'end' });
    const whole = store.answer(URL_A, null)!;
    expect(whole.status).toBe(200);
    expect(await readAll(whole.body)).toEqual([0, 1, 2, 3, 4]);
    begun(store, 'b', 9, 100, 'http://app/media/2.mp4');
    begun(store, 'c', 9, 100, 'http://app/media/3.mp4');
    expect(store.urls).toEqual(['http://app/media/2.mp4', 'http://app/media/3.mp4']);
  });

  it('refuses a preload whose sizes do not fit together', () => {
    const { store } = netStore();
    // The last offset must be below the total, so 99 is the largest end a file of 100 bytes
    // allows.
    begun(store, 'a', 100, 100);
    expect(store.urls).toEqual([]);
    expect(parseByteRange('bytes=5-2')).toBeNull();
    expect(parseByteRange('bytes=3-')).toEqual({ start: 3, end: null });
  });
});
