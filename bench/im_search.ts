// Chat search: `searchMessages` for a keyword over 100,000 messages spread across u1's
// conversations (four one-to-one chats and a group), the first page (no cursor) over all chats
// and inside one conversation (target: median ≤ 50 ms each), on a database of its own.
// Run: node --import tsx bench/im_search.ts   (or npm run bench -- im_search)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildServer } from '../server/src/app';
import { readSettings } from '../server/src/settings';
import { WireClient } from '../server/src/im/testkit';
import { median } from './lib/stats';

const FIRST_PAGE_TARGET_MS = 50;
const TOTAL = 100_000;
/**
 * Message i takes word i % 8 and conversation i % 5. As 8 and 5 share no factor, every pairing
 * comes up once in 40 messages: 12,500 messages per word, 2,500 of them in each conversation.
 */
const WORDS = ['满减', '包邮', '新品', '优惠', '发货', '退款', '尺码', '颜色'];

const dirs = [mkdtempSync(join(tmpdir(), 'zv-bench-search-')), mkdtempSync(join(tmpdir(), 'zv-bench-search-media-'))];
const app = await buildServer(readSettings({ ZV_TEST_MODE: '1', ZV_UPLOAD_DIR: dirs[0], ZV_IM_MEDIA_DIR: dirs[1] }));
const base = await app.listen({ port: 0, host: '127.0.0.1' });
const url = `${base.replace('http', 'ws')}/zv-im/ws`;
const db = app.zv.db;
let failed = false;

// ---- 100,000 text messages over u1's conversations, after what the seed holds
const convs = [
  { key: 'c2c:u1|u2', peer: 'u2', groupID: '' },
  { key: 'c2c:u1|u3', peer: 'u3', groupID: '' },
  { key: 'c2c:u1|u4', peer: 'u4', groupID: '' },
  { key: 'c2c:u1|u5', peer: 'u5', groupID: '' },
  { key: 'group:zvg1001', peer: '', groupID: 'zvg1001' },
];
{
  const maxSeq = db.prepare('SELECT COALESCE(MAX(seq), 0) AS n FROM im_messages WHERE convKey = ?');
  // New messages continue after each conversation's highest seq, so they don't reuse seeded
  // numbers. An empty conversation starts from 0 and its first insert gets 1.
  const seqs = convs.map((c) => Number((maxSeq.get(c.key) as { n: number }).n));
  const ins = db.prepare(
    `INSERT INTO im_messages (msgID, convKey, seq, sender, peer, groupID, elemType, body, searchText, timestamp) VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?, ?)`,
  );
  const start = Math.floor(Date.now() / 1000) - TOTAL * 10;
  db.transaction(() => {
    for (let i = 1; i <= TOTAL; i++) {
      const ci = i % convs.length;
      const c = convs[ci];
      const seq = ++seqs[ci];
      const fromMe = i % 2 === 0;
      // In one-to-one chats even numbers come from u1 and odd ones from the peer: 6 goes from u1
      // to u3, 7 from u4 to u1. In the group u1 sends everything and the peer stays empty.
      const sender = fromMe || c.groupID ? 'u1' : c.peer;
      const peer = c.groupID ? '' : fromMe ? c.peer : 'u1';
      // The order number makes each text different: the modulus is prime and larger than TOTAL, so
      // no two messages share a remainder.
      const text = `${WORDS[i % WORDS.length]}活动 第${i}条，订单号 ${(i * 7919) % 1_000_003}`;
      // The padded base-36 number gives ids of equal length that sort in insertion order; 100,000
      // becomes bsearch0000255s.
      ins.run(`bsearch${i.toString(36).padStart(8, '0')}`, c.key, seq, sender, peer, c.groupID, JSON.stringify({ textElem: { text } }), text, start + i * 10);
    }
  })();
}

const client = await WireClient.as(url, 'u1');

/**
 * Sends 60 calls one after another and times the whole round trip over the socket. The first 10
 * are warm-up, leaving 50 samples. A missed target sets `failed` but lets the later figures print.
 */
async function firstPages(label: string, args: (i: number) => Record<string, unknown>, expectHits: boolean): Promise<void> {
  const times: number[] = [];
  for (let i = 0; i < 60; i++) {
    const a = args(i);
    const t0 = performance.now();
    const r = await client.call('searchMessages', a);
    const dt = performance.now() - t0;
    const items = r.data?.messageSearchResultItems as { messageList: unknown[] }[] | undefined;
    const hits = (items ?? []).reduce((n, it) => n + it.messageList.length, 0);
    // An error, or an empty answer where hits are expected, stops the bench, so a quick failure
    // can't pass as a good time.
    if (r.code !== 0 || (expectHits && hits === 0)) throw new Error(`searchMessages failed: ${r.code} ${r.desc} (${hits} hits)`);
    if (i >= 10) times.push(dt);
  }
  const m = median(times);
  console.log(`${label}: median ${m.toFixed(2)} ms (target ≤ ${FIRST_PAGE_TARGET_MS} ms, ${times.length} calls)`);
  if (m > FIRST_PAGE_TARGET_MS) failed = true;
}

await firstPages(`searchMessages, first page over all chats, ${TOTAL.toLocaleString('en')} messages`, (i) => ({ keyword: WORDS[i % WORDS.length] }), true);
await firstPages('searchMessages, first page in one conversation (c2c_u2)', (i) => ({ keyword: WORDS[i % WORDS.length], conversationID: 'c2c_u2' }), false);
// No hits is the right answer here, so only an error code can make a call fail.
await firstPages('searchMessages, first page for a keyword nothing holds', () => ({ keyword: '不存在的关键词' }), false);

// The client goes first, then the server, and the directories it was given are removed last.
client.close();
await app.close();
for (const d of dirs) rmSync(d, { recursive: true, force: true });
process.exit(failed ? 1 : 0);
