// Helpers of the server's own tests: a fresh test-mode server and signed-in callers.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { readSettings } from '../settings';

export interface TestServer {
  app: FastifyInstance;
  uploadDir: string;
  close(): Promise<void>;
}

export async function testServer(env: NodeJS.ProcessEnv = {}): Promise<TestServer> {
  const uploadDir = mkdtempSync(join(tmpdir(), 'zv-uploads-'));
  const app = await buildServer(readSettings({ ZV_TEST_MODE: '1', ZV_UPLOAD_DIR: uploadDir, ...env }));
  return {
    app,
    uploadDir,
    async close() {
      await app.close();
      rmSync(uploadDir, { recursive: true, force: true });
    },
  };
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

export function passwordLogin(phone: string, password: string, extra: Record<string, unknown> = {}) {
  return { userType: 'platformApp', loginType: 1, loginPhoneType: 1, phone, password, ...extra };
}

/** Signs a seeded user in by password and returns the token. */
export async function loginAs(app: FastifyInstance, phone: string, password = 'demo1234'): Promise<string> {
  const r = await app.inject({ method: 'POST', url: '/auth/login', payload: passwordLogin(phone, password) });
  const token = r.json().data?.access_token;
  if (typeof token !== 'string') throw new Error(`login of ${phone} failed: ${r.body}`);
  return token;
}

/** Sends an SMS code to the phone and reads it back through the test endpoint. */
export async function smsCode(app: FastifyInstance, phone: string): Promise<string> {
  const sent = await app.inject({ url: `/sms/${phone}` });
  if (sent.json().code !== 200) throw new Error(`sms to ${phone} refused: ${sent.body}`);
  return (await app.inject({ url: `/__test/sms/${phone}` })).json().data.code;
}
