// `npm run server` (the same start and stop as `npm start`, without the build) while a signed-in
// tab holds what a tab holds: the chat socket after its login, the broker's socket, an idle
// keep-alive connection and a video being fetched by a reader that does not read. Ctrl+C (SIGINT)
// ends it within two seconds, and it prints the demo accounts with their password.
import { afterEach, describe, expect, it } from 'vitest';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { root } from './lib.mjs';

/** A port nobody listens on right now. */
const freePort = () =>
  new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });

const opened = (ws) =>
  new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });

const cleanups = [];
afterEach(() => {
  for (const c of cleanups.splice(0)) c();
});

describe('npm start and Ctrl+C', () => {
  it('ends within 2 s of SIGINT with a signed-in tab connected; the start prints the address and the demo accounts with their password', async () => {
    const [port, mqttPort] = [await freePort(), await freePort()];
    const data = mkdtempSync(join(tmpdir(), 'zv-stop-'));
    cleanups.push(() => rmSync(data, { recursive: true, force: true }));
    const env = { ...process.env, ZV_PORT: String(port), ZV_MQTT_PORT: String(mqttPort), ZV_DB_FILE: join(data, 'db.sqlite'), ZV_UPLOAD_DIR: join(data, 'uploads'), ZV_IM_MEDIA_DIR: join(data, 'im') };
    delete env.ZV_TEST_MODE;
    // a process group of its own, as a terminal starts it: Ctrl+C signals the whole group
    const child = spawn(process.execPath, [join(root, 'scripts', 'server.mjs')], { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
    cleanups.push(() => {
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // already gone
      }
    });
    let out = '';
    child.stdout.on('data', (b) => (out += b));
    child.stderr.on('data', (b) => (out += b));
    const exited = new Promise((resolve) => child.once('exit', (code, signal) => resolve({ code, signal, at: Date.now() })));
    const base = `http://127.0.0.1:${port}`;
    for (const until = Date.now() + 60000; !out.includes('Demo accounts'); ) {
      if (Date.now() > until || child.exitCode !== null) throw new Error(`the stand-in did not start:\n${out}`);
      await new Promise((r) => setTimeout(r, 100));
    }

    // the tab: signed in, its chat socket logged in, the broker's socket, a paused video download
    const post = (path, body, token) =>
      fetch(`${base}${path}`, { method: 'POST', headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) }, body: JSON.stringify(body) }).then((r) => r.json());
    const get = (path, token) => fetch(`${base}${path}`, { headers: { authorization: `Bearer ${token}` } }).then((r) => r.json());
    const login = await post('/auth/login', { userType: 'platformApp', loginType: 1, loginPhoneType: 1, phone: '13800000001', password: 'demo1234' });
    const token = login.data.access_token;
    const me = (await get('/zv-platform-app/api/user/selectZvUser', token)).data;
    const sig = (await get('/zv-platform-app/api/user/getImUserSig', token)).data;
    const chat = new WebSocket(`ws://127.0.0.1:${port}/zv-im/ws`);
    await opened(chat);
    const loggedIn = new Promise((resolve) => chat.on('message', (m) => JSON.parse(String(m)).id === 1 && resolve(JSON.parse(String(m)))));
    chat.send(JSON.stringify({ id: 1, op: 'login', args: { sdkAppID: 1400000001, userID: me.imUserId, userSig: sig } }));
    expect((await loggedIn).code).toBe(0);
    const broker = new WebSocket(`ws://127.0.0.1:${mqttPort}/mqtt`, 'mqtt');
    await opened(broker);
    const video = request(`${base}/media/video/feed.mp4`);
    const answered = new Promise((resolve) => video.once('response', (res) => (res.pause(), resolve(res))));
    video.end();
    expect((await answered).statusCode).toBe(200);
    for (const s of [chat, broker]) cleanups.push(() => s.terminate());

    const sent = Date.now();
    process.kill(-child.pid, 'SIGINT');
    const ended = await Promise.race([exited, new Promise((r) => setTimeout(() => r(null), 5000))]);
    expect(ended, 'still running 5 s after SIGINT').not.toBeNull();
    expect(ended.at - sent).toBeLessThan(2000);
    expect(ended.code).toBe(0);

    expect(out).toContain(`${base}/`);
    expect(out).toMatch(/13800000001/);
    expect(out).toContain('demo1234');
  }, 90000);
});
