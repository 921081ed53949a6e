// Where the live rooms' broker is and how to sign in to it.
//
// The address: VITE_MQTT_URL at build time; by default the page's own host, the port of the
// build's ZV_MQTT_PORT (the one the stand-in started with the same setting listens on) or 8083,
// path /mqtt, with wss: when the page is served over https (a browser blocks ws: there). The browser
// tests point a page at their worker's broker through `__zvMqttUrl` before the app starts.
// The login: the one setting the stand-in checks, ZV_MQTT_USER and ZV_MQTT_PASSWORD, written into
// the build by vite.config.ts.
const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

export const MQTT_PORT = 8083;
export const MQTT_PATH = '/mqtt';

export function mqttBrokerUrl(page: Pick<Location, 'protocol' | 'hostname'> | undefined = globalThis.location): string {
  const override = (globalThis as { __zvMqttUrl?: unknown }).__zvMqttUrl;
  if (typeof override === 'string' && /^wss?:\/\//.test(override)) return override;
  if (env.VITE_MQTT_URL) return env.VITE_MQTT_URL;
  const secure = page?.protocol === 'https:';
  const host = page?.hostname || '127.0.0.1';
  const port = Number(env.VITE_MQTT_PORT) || MQTT_PORT;
  return `${secure ? 'wss' : 'ws'}://${host.includes(':') ? `[${host}]` : host}:${port}${MQTT_PATH}`;
}

export function mqttLogin(): { user: string; password: string } {
  return { user: env.VITE_MQTT_USER ?? '', password: env.VITE_MQTT_PASSWORD ?? '' };
}
