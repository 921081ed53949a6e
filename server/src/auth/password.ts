import { randomBytes, scrypt, timingSafeEqual, createHash } from 'node:crypto';

const KEY_LEN = 32;
const COST = 16384;

function scryptAsync(password: string, salt: Buffer, cost: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEY_LEN, { N: cost, r: 8, p: 1 }, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

/** "scrypt$<cost>$<salt hex>$<key hex>", with a fresh random salt. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, COST);
  return `scrypt$${COST}$${salt.toString('hex')}$${key.toString('hex')}`;
}

export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  if (!stored) return false;
  const [scheme, cost, saltHex, keyHex] = stored.split('$');
  if (scheme !== 'scrypt' || !saltHex || !keyHex) return false;
  const key = await scryptAsync(password, Buffer.from(saltHex, 'hex'), Number(cost));
  const want = Buffer.from(keyHex, 'hex');
  return key.length === want.length && timingSafeEqual(key, want);
}

/** At least 8 characters holding at least two of: a digit, an ASCII letter, a symbol of the set below. */
export function passwordRuleOk(text: string): boolean {
  if (text.length < 8) return false;
  const classes = [/[0-9]/, /[a-zA-Z]/, /[!@#$%^&*(),.?":{}|<>]/].filter((re) => re.test(text)).length;
  return classes >= 2;
}

export const PASSWORD_RULE_MSG = '密码必须包含数字、字母、符号中的至少两种，且长度不少于8位';

/** Pay passwords are six digits. */
export const payPasswordRuleOk = (text: string) => /^\d{6}$/.test(text);

/** Tokens and tickets are kept only as their SHA-256. */
export const digest = (secret: string) => createHash('sha256').update(secret).digest('hex');

export const newSecret = (bytes = 32) => randomBytes(bytes).toString('hex');
