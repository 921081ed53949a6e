/*
 * Checks the profile endpoints, the seeded accounts and the password storage against a running
 * test server. One server is shared by the whole file; tests that need a second seeding or another
 * setting start their own and close it in a finally block, so a failed expectation does not leave
 * it open.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, loginAs, testServer, type TestServer } from '../auth/testkit';
import { USER_STATE_KEYS } from './schema';
import { EXTRA_USERS } from './seed';

let srv: TestServer;
beforeAll(async () => {
  srv = await testServer();
});
afterAll(() => srv.close());

const TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

describe('profile reads', () => {
  it.each(['/zv-platform-app/api/user/selectZvUser', '/zv-dp-system/info/selectDpUserInfo'])('%s gives the 35 keys in order with strict types', async (path) => {
    // The third account is the VIP one, the only seeded user with ushareStart and ushareEnd
    // filled, which the time checks below depend on.
    const token = await loginAs(srv.app, '13800000003');
    const r = await srv.app.inject({ url: path, headers: bearer(token) });
    const body = r.json();
    expect(body.code).toBe(200);
    const data = body.data as Record<string, unknown>;
    // Comparing arrays checks the order of the keys as well as their presence.
    expect(Object.keys(data)).toEqual(USER_STATE_KEYS.map(([k]) => k));
    for (const [key, kind] of USER_STATE_KEYS) {
      const v = data[key];
      // Null is allowed for any kind, since userStateOf turns an empty column into null without
      // converting it.
      if (v === null) continue;
      if (kind === 'int') expect(Number.isInteger(v), key).toBe(true);
      if (kind === 'text') expect(typeof v, key).toBe('string');
      if (kind === 'real') expect(typeof v, key).toBe('number');
    }
    // a real number keeps its decimal point on the wire
    expect(r.body).toMatch(/"starLevel":\d+\.\d+[,}]/);
    expect(data).toMatchObject({ id: 3, userType: 2, imUserId: 'u3', phoneNumber: '13800000003', logoutStatus: 0 });
    expect(data.userName).toMatch(/^[\u4e00-\u9fa5]{2,4}$/);
    expect(data.userPortrait).toBe('http://localhost:80/media/img/avatar3.png');
    for (const k of ['createTime', 'ushareStart', 'ushareEnd']) expect(data[k], k).toMatch(TIME);
    // Text comparison works as date comparison here because both values have the fixed-width form
    // checked by TIME, largest unit first.
    expect(String(data.ushareEnd) > String(data.ushareStart)).toBe(true);
    expect(data.birthday).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });
});

describe('seed', () => {
  it('holds the demo accounts 1–3 and the further users 4…25, the same on every start', async () => {
    const rows = () =>
      srv.app.zv.db.prepare('SELECT id, phoneNumber, userName, userType, imUserId, createTime, birthday, sex, starLevel FROM users ORDER BY id').all() as Record<string, unknown>[];
    // The server is shared, so ids above 25 are left out in case another test has registered
    // users.
    const first = rows().filter((u) => (u.id as number) <= 3 + EXTRA_USERS);
    expect(first).toHaveLength(25);
    expect(first.map((u) => u.userType)).toEqual([1, 1, 2, ...Array(EXTRA_USERS).fill(1)]);
    first.forEach((u, i) => {
      expect(u.id).toBe(i + 1);
      expect(u.phoneNumber).toBe(`138000000${String(i + 1).padStart(2, '0')}`);
      expect(u.imUserId).toBe(`u${i + 1}`);
    });
    expect(new Set(first.map((u) => u.userName)).size).toBe(25);
    // A second server seeds its own database. The selected columns come from the id or the seeded
    // generator; password hashes and membership dates are not selected, as they differ by salt or
    // by day.
    const again = await testServer();
    try {
      const second = again.app.zv.db.prepare('SELECT id, phoneNumber, userName, userType, imUserId, createTime, birthday, sex, starLevel FROM users ORDER BY id').all();
      expect(second).toEqual(first);
    } finally {
      await again.close();
    }
  });

  it('every seeded user signs in with the demo password, which is a setting', async () => {
    // Covers the three demo accounts and one of the further users, id 23.
    for (const phone of ['13800000001', '13800000002', '13800000003', '13800000023']) await loginAs(srv.app, phone);
    const other = await testServer({ ZV_DEMO_PASSWORD: 'another-pass1' });
    try {
      // The default password must fail here, which shows that the setting replaces it rather than
      // adding a second one.
      await expect(loginAs(other.app, '13800000001')).rejects.toThrow();
      await loginAs(other.app, '13800000001', 'another-pass1');
    } finally {
      await other.close();
    }
  });

  it('keeps passwords only as salted scrypt hashes', () => {
    const hashes = srv.app.zv.db.prepare('SELECT passwordHash FROM users WHERE id <= 3').all() as { passwordHash: string }[];
    for (const h of hashes) expect(h.passwordHash).toMatch(/^scrypt\$16384\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    // Three accounts with the same password give three different hashes, so each one has its own
    // salt.
    expect(new Set(hashes.map((h) => h.passwordHash)).size).toBe(3);
  });
});
