// The app-wide MQTT connection as start-up sees it: initialise with a client id, then connect.
// Until the live-room connection is wired in, a stand-in records the calls.
import { record } from './test_records';

export interface MqttStarter {
  initialize(clientId: string): void | Promise<void>;
  connect(): void | Promise<void>;
}

const recordingStarter: MqttStarter = {
  initialize(clientId) {
    record('mqtt', 'initialize', clientId);
  },
  connect() {
    record('mqtt', 'connect');
  },
};

let starter: MqttStarter = recordingStarter;

/** Installs the real connection (the live-streaming module does this). */
export function setMqttStarter(s: MqttStarter | null): void {
  starter = s ?? recordingStarter;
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
