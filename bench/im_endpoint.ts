// Chat endpoint: history of 20 older than a message in a 100,000-message conversation
// (target: median ≤ 5 ms), and a send to a 500-member group with 50 members connected, until
// every one of those sockets has the push (target: median ≤ 30 ms).
// Run: node --import tsx bench/im_endpoint.ts   (or npm run bench -- im_endpoint)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildServer } from '../server/src/app';
import { readSettings } from '../server/src/settings';
import { createUser } from '../server/src/users/seed';
import { WireClient } from '../server/src/im/testkit';
import { median } from './lib/stats';

const HISTORY_TARGET_MS = 5;
const SEND_TARGET_MS = 30;

const uploadDir = mkdtempSync(join(tmpdir(), 'zv-bench-im-'));
/**
 * The server runs inside this process, so the seeding below writes through the same database
 * handle the server uses, and the measured times include the client's own work on the shared event
 * loop.
 */
const app = await buildServer(readSettings({ ZV_TEST_MODE: '1', ZV_UPLOAD_DIR: uploadDir }));
const base = await app.listen({ port: 0, host: '127.0.0.1' });
const url = `${base.replace('http', 'ws')}/zv-im/ws`;
const db = app.zv.db;
let failed = false;

// ---- a 100,000-message conversation u5–u6
{
  const key = 'c2c:u5|u6';
  const ins = db.prepare(
    `INSERT INTO im_messages (msgID, convKey, seq, sender, peer, elemType, body, searchText, timestamp) VALUES (?, ?, ?, ?, ?, 1, ?, ?, ?)`,
  );
  // Messages are 30 s apart, so counting back 100,000 × 30 s puts the last one at the current
  // time.
  const start = Math.floor(Date.now() / 1000) - 100_000 * 30;
  // One transaction for all rows; otherwise each insert would commit on its own and the seeding
  // would take far longer.
  db.transaction(() => {
    for (let i = 1; i <= 100_000; i++) {
      const text = `第${i}条消息`;
      // The msgID is derived from i in base 36, so the loop below can name a message without a
      // lookup: 1000 becomes bench000000rs.
      ins.run(`bench${i.toString(36).padStart(8, '0')}`, key, i, i % 2 ? 'u5' : 'u6', i % 2 ? 'u6' : 'u5', JSON.stringify({ textElem: { text } }), text, start + i * 30);
    }
  })();
  const c = await WireClient.as(url, 'u5');
  const times: number[] = [];
  for (let i = 0; i < 300; i++) {
    // Spreads the anchors over 1000 to 98,999 without repeats (i = 0 gives 1000, i = 1 gives
    // 8919), so at least 999 older messages exist and a full page of 20 is due.
    const at = 1000 + ((i * 7919) % 98_000);
    const t0 = performance.now();
    const r = await c.call('getHistory', { conv: 'c2c_u6', count: 20, direction: 'older', lastMsgID: `bench${at.toString(36).padStart(8, '0')}` });
    const dt = performance.now() - t0;
    if (r.code !== 0 || r.data.messageList.length !== 20) throw new Error(`getHistory failed: ${r.desc}`);
    // The first 20 calls are warm-up; 280 count.
    if (i >= 20) times.push(dt);
  }
  c.close();
  const m = median(times);
  console.log(`getHistory of 20 in a 100,000-message conversation: median ${m.toFixed(2)} ms (target ≤ ${HISTORY_TARGET_MS} ms, ${times.length} calls)`);
  if (m > HISTORY_TARGET_MS) failed = true;
}

// ---- a 500-member group, 50 members connected
{
  const owner = 1;
  const assoc = Number(
    db.prepare("INSERT INTO associations (imId, associationName, dpUserId, createTime) VALUES ('zvgbench', '压测群', ?, '2026-01-01 00:00:00')").run(owner).lastInsertRowid,
  );
  const addMember = db.prepare('INSERT INTO association_users (associationId, userId, associationType) VALUES (?, ?, ?)');
  const members: string[] = [];
  db.transaction(() => {
    addMember.run(assoc, owner, 1);
    members.push('u1');
    // 499 created users plus the owner make 500.
    for (let i = 0; i < 499; i++) {
      const id = createUser(db, { phone: `139${String(i).padStart(8, '0')}`, passwordHash: 'x', now: Date.now() });
      addMember.run(assoc, id, 2);
      members.push(`u${id}`);
    }
  })();
  // Index 0 is the owner, who sends, so the slice skips it and takes the next 50.
  const listeners = await Promise.all(members.slice(1, 51).map((u) => WireClient.as(url, u)));
  const sender = await WireClient.as(url, 'u1');
  const times: number[] = [];
  for (let i = 0; i < 60; i++) {
    const t0 = performance.now();
    const sent = sender.call('send', { groupID: 'zvgbench', message: { elemType: 1, textElem: { text: `大家好 ${i}` } } });
    // Nothing is awaited between the send and these waits, so they are in place before any push
    // can be handled. The round number in the text keeps a push from another round from matching.
    const all = listeners.map((l) => l.waitEvent('newMessage', (m) => m.textElem?.text === `大家好 ${i}`, 5000));
    await Promise.all(all);
    const dt = performance.now() - t0;
    // The sender's reply is awaited after the clock stops, so it adds no waiting to the time.
    if ((await sent).code !== 0) throw new Error('send failed');
    if (i >= 10) times.push(dt);
    // Emptied in place, so pushes don't pile up over the rounds.
    for (const l of listeners) l.events.length = 0;
  }
  for (const l of [...listeners, sender]) l.close();
  const m = median(times);
  console.log(`send to a 500-member group, 50 connected, until every socket has it: median ${m.toFixed(2)} ms (target ≤ ${SEND_TARGET_MS} ms, ${times.length} sends)`);
  if (m > SEND_TARGET_MS) failed = true;
}

await app.close();
rmSync(uploadDir, { recursive: true, force: true });
process.exit(failed ? 1 : 0);
