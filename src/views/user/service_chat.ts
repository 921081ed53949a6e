// The customer-service chat partner of the mine tab: the build setting VITE_SERVICE_IM_USER_ID,
// "1" by default.
const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

export const DEFAULT_SERVICE_IM_USER_ID = '1';

export function serviceImUserId(): string {
  const v = env.VITE_SERVICE_IM_USER_ID?.trim();
  return v ? v : DEFAULT_SERVICE_IM_USER_ID;
}
