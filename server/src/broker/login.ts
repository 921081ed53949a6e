// The broker's one login, shared by the stand-in (which checks it) and the app build (which
// sends it): ZV_MQTT_USER and ZV_MQTT_PASSWORD, with the same defaults on both sides. The build
// also takes the broker's port from ZV_MQTT_PORT, where the stand-in listens.

export const MQTT_LOGIN_DEFAULTS = { user: 'zv_test', password: '135790' } as const;

export interface MqttLogin {
  user: string;
  password: string;
}

export function readMqttLogin(env: NodeJS.ProcessEnv = process.env): MqttLogin {
  return {
    user: env.ZV_MQTT_USER || MQTT_LOGIN_DEFAULTS.user,
    password: env.ZV_MQTT_PASSWORD || MQTT_LOGIN_DEFAULTS.password,
  };
}

/** The broker port the build connects to: ZV_MQTT_PORT when it names one, else null (the app's default). */
export function readMqttPort(env: NodeJS.ProcessEnv = process.env): number | null {
  const n = Number(env.ZV_MQTT_PORT);
  return Number.isInteger(n) && n > 0 && n < 65536 ? n : null;
}
