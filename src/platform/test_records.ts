// Calls recorded by the stand-ins of platform services that are not wired up yet, readable by
// tests (and from the browser console as window.__zvRecords).

export interface PlatformRecord {
  service: 'mqtt' | 'im';
  op: string;
  args: unknown[];
  at: number;
}

type RecordStore = { list: PlatformRecord[] };

function store(): RecordStore {
  const g = globalThis as unknown as { __zvRecords?: RecordStore };
  if (!g.__zvRecords) g.__zvRecords = { list: [] };
  return g.__zvRecords;
}

export function record(service: PlatformRecord['service'], op: string, ...args: unknown[]): void {
  store().list.push({ service, op, args, at: Date.now() });
}

export function records(service?: PlatformRecord['service']): PlatformRecord[] {
  const list = store().list;
  return service ? list.filter((r) => r.service === service) : [...list];
}

export function clearRecords(): void {
  store().list.length = 0;
}
