// The message rows on a bare page, for the rows benchmark: 50 rows of one conversation in the
// row containers, then message-update events for one of them, each timed from the event to
// React's commit (the profiler's commit callback) and counted by the rows built.
import { Profiler, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { chatCore } from '@/platform/chatcore';
import type { ImMessage } from '@/platform/im';
import { ChatMessageBuilders } from '@/chat_message/chat_message_builders';
import { ChatMessageSeparateDataProvider } from '@/chat_message/data/chat_message_provider';
import { ChatMessageDataProviderInherited } from '@/chat_message/data/provider_holder';
import { ChatMessageRowContainer } from '@/chat_message/message_item/chat_message_row_container';

/**
 * Notes the second argument of every row build, then builds the row as the base class does, so the
 * counting leaves the rendered output unchanged.
 */
class CountingBuilders extends ChatMessageBuilders {
  built: string[] = [];
  override getMessageRowBuilder(...a: Parameters<ChatMessageBuilders['getMessageRowBuilder']>): ReactNode {
    this.built.push(a[1]);
    return super.getMessageRowBuilder(...a);
  }
}

/**
 * Every third message is the user's own, and timestamps lie 60 apart. With 50 rows the target
 * below is list[25], which is m26, a message from u2 as 26 % 3 is 2.
 */
const message = (i: number): ImMessage => ({ msgID: `m${i}`, id: `m${i}`, seq: String(i), timestamp: 1_766_000_000 + i * 60, status: 2, isSelf: i % 3 === 0, isPeerRead: i % 2 === 0, sender: i % 3 === 0 ? 'u1' : 'u2', nickName: '李四', userID: 'u2', elemType: 1, textElem: { text: `第${i}条：活动详情看这里 https://www.example.com/sale?id=${i} 快去` } });

export async function run(rows: number, events: number): Promise<{ ms: number[]; built: string[][] }> {
  const core = chatCore();
  const registry = new CountingBuilders();
  core.messages.builderRegistry = registry;
  const provider = new ChatMessageSeparateDataProvider(core);
  provider.userID = 'u2';
  const list = Array.from({ length: rows }, (_, i) => message(i + 1));
  let committedAt = 0;
  const root = document.createElement('div');
  document.body.append(root);
  // Flushed so that the rows are mounted before the first event is sent.
  flushSync(() =>
    createRoot(root).render(
      <Profiler id="rows" onRender={() => (committedAt = performance.now())}>
        <ChatMessageDataProviderInherited provider={provider}>
          <div style={{ width: 375 }}>
            {list.map((m) => (
              <ChatMessageRowContainer key={m.msgID} message={m} rowWidth={375} />
            ))}
          </div>
        </ChatMessageDataProviderInherited>
      </Profiler>,
    ),
  );
  const target = list[Math.floor(rows / 2)];
  const ms: number[] = [];
  const built: string[][] = [];
  for (let i = 0; i < events; i++) {
    // A new array, not a cleared one: the previous array is already in the results and must keep
    // its entries.
    registry.built = [];
    const start = performance.now();
    // The flush makes React commit before the next line reads committedAt. An event that caused no
    // commit would leave the older time there, and the difference would not be a duration. The key
    // equals the provider's userID, and the text changes with i, so each event carries new content
    // for the same msgID.
    flushSync(() => core.bus.emit('ChatMessageData', { kind: 'messageUpdate', key: 'u2', message: { ...target, textElem: { text: `改过 ${i}` } } }));
    ms.push(committedAt - start);
    built.push(registry.built);
    // Lets a frame pass before the next event. The array was stored by reference, so rows built
    // during this wait still count for the current event, though its time is already fixed.
    await new Promise((r) => requestAnimationFrame(r));
  }
  return { ms, built };
}
