/// <reference types="vite/client" />
// The message list's render list: building it from 50 stored messages on 10 days (copies, day
// dividers, messages deleted for everyone left out) and comparing it with the held one, as the
// list container does on every message-list event. Target: median ≤ 0.3 ms.
// Run: node --import tsx bench/chat_render_list.ts   (or npm run bench -- chat_render_list)
/// <reference types="vite/client" />
import { performance } from 'node:perf_hooks';
import { ChatCore } from '../src/platform/chatcore/index';
import { ImSdk } from '../src/platform/im/sdk';
import type { ImMessage } from '../src/platform/im/types';
import { ChatMessageSeparateDataProvider } from '../src/chat_message/data/chat_message_provider';
import { sameRenderList } from '../src/chat_message/data/render_list';

const TARGET_MS = 0.3;
const RUNS = 2_000;

// a chat core whose socket never opens: the bench reads and builds only
const sdk = new ImSdk({ url: 'ws://bench.invalid/zv-im/ws', httpBase: 'http://bench.invalid', socketFactory: () => ({ readyState: 0, onopen: null, onmessage: null, onclose: null, onerror: null, send() {}, close() {} }) });
const core = new ChatCore(sdk);
const day = 86_400;
const now = Math.floor(Date.now() / 1000);
const stored: ImMessage[] = Array.from({ length: 50 }, (_, i) => ({
  msgID: `m${i}`,
  seq: String(50 - i),
  timestamp: now - Math.floor(i / 5) * day - (i % 5) * 600,
  elemType: 1,
  isSelf: i % 2 === 0,
  userID: 'u2',
  textElem: { text: `第${50 - i}条：今天的优惠活动你看了吗？` },
  cloudCustomData: i === 7 ? '{"deleteForEveryone":true}' : i % 3 === 0 ? '{"messageReply":{"messageID":"x","version":1}}' : '',
  localCustomData: '',
  status: 2,
}));
core.messages.updateMessageList(stored, 'u2', false);
const provider = new ChatMessageSeparateDataProvider(core);

let held = provider.getMessageListForRender('u2');
for (let i = 0; i < 200; i++) sameRenderList(provider.getMessageListForRender('u2'), held);
const times: number[] = [];
for (let i = 0; i < RUNS; i++) {
  const start = performance.now();
  const next = provider.getMessageListForRender('u2');
  if (!sameRenderList(next, held)) held = next;
  times.push(performance.now() - start);
}
times.sort((a, b) => a - b);
const median = times[Math.floor(times.length / 2)];
const dividers = held.filter((m) => m.elemType === 101).length;
console.log(`render list of 50 messages on 10 days (${held.length} items, ${dividers} dividers) with the comparison: median ${median.toFixed(4)} ms, p95 ${times[Math.floor(times.length * 0.95)].toFixed(4)} ms (target: median ≤ ${TARGET_MS} ms)`);
provider.dispose();
process.exit(median <= TARGET_MS && dividers === 10 && held.length === 59 ? 0 : 1);
