/*
 * Checks the two ways chat, MQTT and share calls can go: through the default starters, which must
 * leave no records on globalThis, and through the setters handed to a page-start installer. Those
 * setters change module state that the tests share, so the hook after each test puts null back and
 * deletes both globals. In the second test the order counts: the installer has to be on globalThis
 * before runPageStarterInstaller looks for it, and the starts come after that.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installRecorders, records } from '@/test/platform_records';
import { openChatPage, resetChat, setChatPageOpener, setChatStarter, startChat } from './im';
import { scheduleMqttStart, setMqttStarter } from './mqtt';
import { openShareSheet, setShareSheetOpener } from './share';
import { ShareType } from '@/models/share_type';
import { runPageStarterInstaller } from './starters';

type Globals = { __zvRecords?: unknown; __zvInstallStarters?: unknown };
const g = globalThis as Globals;

afterEach(() => {
  setMqttStarter(null);
  setChatStarter(null);
  setChatPageOpener(null);
  setShareSheetOpener(null);
  resetChat();
  delete g.__zvRecords;
  delete g.__zvInstallStarters;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('platform starters', () => {
  it('by default only log: a hundred chat and MQTT starts leave no list behind', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'info').mockImplementation(() => {});
    for (let i = 0; i < 100; i++) {
      scheduleMqttStart(0);
      await startChat(i, `im${i}`);
      openChatPage({ userID: `u${i}` });
    }
    // The MQTT starts go through a scheduler, so pending fake timers must run first, or a late
    // record would escape the check.
    await vi.runAllTimersAsync();
    expect(g.__zvRecords).toBeUndefined();
  });

  it("a page-start installer gets the setters at start-up and records from then on", async () => {
    g.__zvInstallStarters = installRecorders;
    runPageStarterInstaller();
    await startChat(5, 'im5');
    openChatPage({ groupID: 'g1', userID: null });
    openShareSheet({ id: 7 }, ShareType.store);
    expect(records('im').map((r) => [r.op, ...r.args])).toEqual([
      ['initIM', 'im5', false],
      ['openChatPage', 'chatkit:///message/message.component', { groupID: 'g1', userID: null }],
    ]);
    expect(records('share').map((r) => [r.op, ...r.args])).toEqual([['openShareSheet', 'store', { id: 7 }]]);
  });
});
