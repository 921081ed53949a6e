// Recording starters for the tests: installed in place of the idle MQTT and chat starters and the
// idle share sheet, they append each call to globalThis.__zvRecords. Unit tests call
// installRecorders(platformStarters); the browser tests put the same function into the page as
// its start-up installer (see e2e/recorders.ts), so it must use nothing outside its own body.

/**
 * What the recorder installs into: `platformStarters` of `@/platform/starters`, written out
 * here so that the browser tests can load this file without the app's own modules.
 */
export interface RecorderTargets {
  setMqttStarter(s: { initialize(clientId: string): void; connect(): void }): void;
  setChatStarter(s: (imUserId: string, isShop: boolean) => Promise<{ code: number; message: string }>): void;
  setChatPageOpener(o: (options: { userID?: string | null; groupID?: string | null }) => void): void;
  setShareSheetOpener(o: (record: Record<string, unknown>, type: { key: string }) => void): void;
}

export interface PlatformRecord {
  service: 'mqtt' | 'im' | 'share';
  op: string;
  args: unknown[];
  at: number;
}

type RecordStore = { list: PlatformRecord[] };

/** Installs the recording MQTT starter, chat starter, chat page opener and share sheet. */
export function installRecorders(starters: RecorderTargets): void {
  const g = globalThis as unknown as { __zvRecords?: { list: unknown[] } };
  const store = g.__zvRecords ?? (g.__zvRecords = { list: [] });
  const record = (service: string, op: string, ...args: unknown[]) => {
    store.list.push({ service, op, args, at: Date.now() });
  };
  starters.setMqttStarter({
    initialize: (clientId: string) => record('mqtt', 'initialize', clientId),
    connect: () => record('mqtt', 'connect'),
  });
  starters.setChatStarter(async (imUserId: string, isShop: boolean) => {
    record('im', 'initIM', imUserId, isShop);
    return { code: 200, message: '连接成功' };
  });
  starters.setChatPageOpener((options) => record('im', 'openChatPage', 'chatkit:///message/message.component', { ...options }));
  starters.setShareSheetOpener((rec, type) => record('share', 'openShareSheet', type.key, rec));
}

function store(): RecordStore {
  const g = globalThis as unknown as { __zvRecords?: RecordStore };
  return (g.__zvRecords ??= { list: [] });
}

export function records(service?: PlatformRecord['service']): PlatformRecord[] {
  const list = store().list;
  return service ? list.filter((r) => r.service === service) : [...list];
}

export function clearRecords(): void {
  store().list.length = 0;
}
