// What the settings pages rely on: the profile edit's rules and persistence, the switches of the
// acting user, stored feedback, the seeded agreements and help, and the invoice title rules.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Caller, signedIn } from './testkit';

/**
 * Two signed-in callers send requests to one shared server, and the tests check both the replies
 * and what is stored afterwards. The state lives as long as the file runs: a profile edited in one
 * test is what the next one reads. Tests therefore compare with a fresh read, or look for a value
 * they wrote themselves, instead of assuming untouched seed data.
 */
let u1: Caller;
let u2: Caller;

beforeAll(async () => {
  u1 = await signedIn('13800000001');
  // Passing the first caller's server puts both users on the same data, without which the checks
  // between users would prove nothing.
  u2 = await signedIn('13800000002', u1.server);
});
afterAll(async () => {
  // Closes the server for both callers, since u2 shares it.
  await u1.server.close();
});

const EDIT = '/zv-platform-app/api/user/edit';
const SELF = '/zv-platform-app/api/user/selectZvUser';

describe('profile edit', () => {
  it('stores the five fields; the own profile read gives them back', async () => {
    const body = { userName: '新名字', userPortrait: 'http://x/files/a.jpg', sex: 2, birthday: '2001-01-09', userIntro: '你好' };
    expect((await u1.send('POST', EDIT, body)).code).toBe(200);
    // The portrait is matched by file name alone, so the host and path in front of it may differ
    // from what was sent.
    expect((await u1.get(SELF)).data).toMatchObject({ ...body, userPortrait: expect.stringContaining('a.jpg') });
  });

  // Each body holds a single bad field, so the refusal can be traced to that field. 21 characters
  // is one over the limit being tested.
  it.each([
    ['a 21-character nickname', { userName: '一'.repeat(21) }],
    ['a sex outside 0, 1, 2', { sex: 3 }],
    ['a birthday after today', { birthday: '2999-01-01' }],
    ['a birthday that is no date', { birthday: '2001-13-45' }],
  ])('refuses %s with 400 and a message, changing nothing', async (_label, body) => {
    const before = (await u1.get(SELF)).data;
    const reply = await u1.send('POST', EDIT, body);
    expect(reply.code).toBe(400);
    expect(reply.msg).toMatch(/\S/);
    // Comparing the whole profile also catches a partial write.
    expect((await u1.get(SELF)).data).toEqual(before);
  });
});

describe('switches, feedback, agreements and help', () => {
  it('a switch change is the acting user\'s own', async () => {
    await u1.send('POST', '/zv-platform-app/setMessage/edit', { userId: 1, friendChat: 0 });
    // The second write uses the opposite value before either is read. If both users shared one
    // setting, u1 would read back 1 instead of 0.
    await u2.send('POST', '/zv-platform-app/setMessage/edit', { userId: 2, friendChat: 1 });
    expect((await u1.get('/zv-platform-app/setMessage/list', { userId: 1 })).data.friendChat).toBe(0);
    expect((await u2.get('/zv-platform-app/setMessage/list', { userId: 2 })).data.friendChat).toBe(1);
  });

  it('feedback is stored for the acting user; empty feedback is refused', async () => {
    expect((await u1.send('POST', '/zv-platform-system/feedback', { feedbackContent: 'abc', feedbackType: 1 })).code).toBe(200);
    // The request carries no user id, so the 1 in the newest row has to come from the signed-in
    // caller.
    expect(u1.db.prepare('SELECT userId, feedbackContent FROM feedback ORDER BY id DESC').get()).toEqual({ userId: 1, feedbackContent: 'abc' });
    expect((await u1.send('POST', '/zv-platform-system/feedback', { feedbackContent: '', feedbackType: 1 })).code).toBe(400);
  });

  it('agreements 1, 2, 3, 5 and 6 exist with a name and a text; help articles of heading 1 are listed', async () => {
    // The type is passed as the assertion message, so a failure inside the loop names the
    // agreement.
    for (const type of [1, 2, 3, 5, 6]) {
      const r = await u1.get('/zv-platform-app/api/agreement/selectAgreement', { agreementType: type });
      expect(r.code, `type ${type}`).toBe(200);
      expect(r.data.agreementContent, `type ${type}`).toMatch(/\S/);
    }
    expect((await u1.get('/zv-platform-app/api/agreement/info')).data.agreementContent).toMatch(/\S/);
    const help = await u1.get('/zv-platform-system/api/contentByPt/list', { pageNum: 1, pageSize: 20, headingId: 1 });
    expect(help.rows.length).toBeGreaterThan(0);
  });
});

describe('invoice titles', () => {
  // A valid company title that the cases below change in one place. The last test stores it with
  // code 200, which shows that the refusals come from the changed field.
  const company = { invoiceTitle: '某公司', titleType: 2, invoiceType: 2, unitDutyParagraph: '91440300MA5G000000', registerAddress: 'A', registerPhone: '1', depositBank: 'B', bankAccount: '2' };
  // The lower-case case differs from the valid number in letter case alone, so it fails if the
  // server starts converting input to upper case.
  it.each([
    ['a person with the special invoice', { invoiceTitle: '张三', titleType: 1, invoiceType: 2 }, '个人不允许开数电专用发票'],
    ['a company with a malformed tax number', { ...company, unitDutyParagraph: 'abc' }, '请输入正确的发票税号'],
    ['a company with a lower-case tax number', { ...company, unitDutyParagraph: '91440300ma5g000000' }, '请输入正确的发票税号'],
  ])('refuses %s', async (_label, body, msg) => {
    expect(await u1.send('POST', '/zv-platform-app/title', { userId: 1, ...body })).toMatchObject({ code: 400, msg });
  });

  it('a stored title is the owner\'s: listed for them only', async () => {
    expect((await u1.send('POST', '/zv-platform-app/title', { userId: 1, ...company, invoiceTitle: '只属于我' })).code).toBe(200);
    // Neither list request names a user, so the caller's sign-in decides the rows. The distinctive
    // title tells this row apart from others in the list.
    const mine = (await u1.get('/zv-platform-app/title/userList', { pageNum: 1, pageSize: 20 })).rows.map((r: any) => r.invoiceTitle);
    const theirs = (await u2.get('/zv-platform-app/title/userList', { pageNum: 1, pageSize: 20 })).rows.map((r: any) => r.invoiceTitle);
    expect(mine).toContain('只属于我');
    expect(theirs).not.toContain('只属于我');
  });
});
