// The app-wide MQTT connection as start-up sees it: initialise with a client id, then connect.
// Until the live-room module installs the real connection, the starter only logs.
import { log } from '@/utils/log';

export interface MqttStarter {
  initialize(clientId: string): void | Promise<void>;
  connect(): void | Promise<void>;
}

const idleStarter: MqttStarter = {
  initialize(clientId) {
    log.info('mqtt', 'no connection module installed', { clientId });
  },
  connect() {},
};

let starter: MqttStarter = idleStarter;

/** Installs the real connection (the live-streaming module does this); null: back to the idle starter. */
export function setMqttStarter(s: MqttStarter | null): void {
  starter = s ?? idleStarter;
}

/** "zorvel_" + epoch milliseconds + "_" + a random number from 0 to 9998. */
export function makeMqttClientId(now = Date.now(), random = Math.random): string {
  return `zorvel_${now}_${Math.floor(random() * 9999)}`;
}

/** Delay between the root view's creation and the MQTT start. */
export const MQTT_START_DELAY_MS = 2000;

/**
 * Schedules the MQTT start: after the delay, initialise with the client id and connect, neither
 * awaited. Returns a function that cancels a start that has not run yet.
 */
export function scheduleMqttStart(delayMs = MQTT_START_DELAY_MS): () => void {
  const clientId = makeMqttClientId();
  const timer = setTimeout(() => {
    try {
      void Promise.resolve(starter.initialize(clientId)).catch((e) => console.error('mqtt initialize', e));
      void Promise.resolve(starter.connect()).catch((e) => console.error('mqtt connect', e));
    } catch (e) {
      console.error('mqtt start', e);
    }
  }, delayMs);
  return () => clearTimeout(timer);
}
