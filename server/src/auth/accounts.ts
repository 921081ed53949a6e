/*
 * Issues and checks the proofs that sign-in relies on, each kept as a database row with an expiry
 * taken from the shared `Clock`. Bearer tokens and tickets are stored only as a digest, so the
 * plain value exists just in the return value of the issuing call. One-time proofs are checked and
 * spent by a single SQL statement, which leaves no gap for a second request to use the same one.
 * Failed logins are a plain count per phone, without expiry.
 */
import type Database from 'better-sqlite3';
import { randomInt, randomUUID } from 'node:crypto';
import svgCaptcha from 'svg-captcha';
import type { Clock } from './clock';
import { digest, newSecret } from './password';

export const TOKEN_TTL_MS = 30 * 24 * 3600 * 1000;
export const SMS_RESEND_MS = 60 * 1000;
export const SMS_TTL_MS = 5 * 60 * 1000;
export const CAPTCHA_TTL_MS = 5 * 60 * 1000;
export const TICKET_TTL_MS = 5 * 60 * 1000;
/** Failed password logins of a phone after which the picture check is required. */
export const FAILURES_BEFORE_CAPTCHA = 3;

/**
 * `missing` means no non-empty string was sent; `invalid` covers unknown, expired, used and
 * another user's tickets alike.
 */
export type TicketCheck = 'ok' | 'missing' | 'invalid';

/** Sign-in state kept in the database: tokens, SMS codes, captchas, failed logins, tickets. */
export class Accounts {
  /**
   * `clock` is readable from outside because `buildServer` hands it on to the IM routes, keeping
   * them on the same time.
   */
  constructor(
    private readonly db: Database.Database,
    readonly clock: Clock,
  ) {}

  // --- bearer tokens -------------------------------------------------------

  issueToken(userId: number): string {
    const token = newSecret(32);
    const now = this.clock.now();
    this.db.prepare('INSERT INTO tokens (tokenHash, userId, createdAt, expiresAt) VALUES (?, ?, ?, ?)').run(digest(token), userId, now, now + TOKEN_TTL_MS);
    return token;
  }

  userOfToken(token: string): number | null {
    // The join drops tokens whose user row is gone, and `logoutStatus = 0` shuts out closed
    // accounts even if a token row remains. Expiry is strict: at exactly `expiresAt` the token is
    // dead. Lookups do not extend it.
    const row = this.db
      .prepare('SELECT t.userId AS id FROM tokens t JOIN users u ON u.id = t.userId WHERE t.tokenHash = ? AND t.expiresAt > ? AND u.logoutStatus = 0')
      .get(digest(token), this.clock.now()) as { id: number } | undefined;
    return row?.id ?? null;
  }

  revokeTokens(userId: number): void {
    this.db.prepare('DELETE FROM tokens WHERE userId = ?').run(userId);
  }

  // --- SMS codes -----------------------------------------------------------

  /** A new six-digit code for the phone, or the seconds left before another may be sent. */
  sendSmsCode(phone: string): { code: string } | { waitSeconds: number } {
    const now = this.clock.now();
    const last = this.db.prepare('SELECT sentAt FROM sms_codes WHERE phone = ?').get(phone) as { sentAt: number } | undefined;
    // Rounding up keeps the wait from showing as 0: 59,000 ms after sending, 1,000 ms remain and
    // the answer is 1. At exactly 60,000 ms a new code is allowed. A used code still counts here.
    if (last && now - last.sentAt < SMS_RESEND_MS) return { waitSeconds: Math.ceil((SMS_RESEND_MS - (now - last.sentAt)) / 1000) };
    // The upper bound is exclusive, so 999999 is the largest draw; 42 becomes `000042`.
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    // Replacing relies on `phone` being a unique key. The earlier code stops working at once, even
    // with minutes left to live.
    this.db
      .prepare('INSERT OR REPLACE INTO sms_codes (phone, code, sentAt, expiresAt, used) VALUES (?, ?, ?, ?, 0)')
      .run(phone, code, now, now + SMS_TTL_MS);
    return { code };
  }

  /** True when `code` is the phone's live, unused code; the code is then used up. */
  takeSmsCode(phone: string, code: unknown): boolean {
    if (typeof code !== 'string' && typeof code !== 'number') return false;
    // Marking the row instead of deleting it keeps `sentAt`, which the resend limit needs. A
    // second call with the same code changes no row and returns false.
    const r = this.db
      .prepare('UPDATE sms_codes SET used = 1 WHERE phone = ? AND code = ? AND used = 0 AND expiresAt > ?')
      .run(phone, String(code), this.clock.now());
    return r.changes === 1;
  }

  lastSmsCode(phone: string): { code: string; sentAt: number; used: boolean } | null {
    const row = this.db.prepare('SELECT code, sentAt, used FROM sms_codes WHERE phone = ?').get(phone) as
      | { code: string; sentAt: number; used: number }
      | undefined;
    return row ? { code: row.code, sentAt: row.sentAt, used: row.used === 1 } : null;
  }

  // --- picture captchas ----------------------------------------------------

  newCaptcha(): { uuid: string; svg: string } {
    const c = svgCaptcha.create({ size: 4, noise: 2, width: 100, height: 30, fontSize: 32, ignoreChars: '0oO1iIlL', background: '#f4f4f4' });
    const uuid = randomUUID();
    const now = this.clock.now();
    // Clears pictures that were never answered; without this they would pile up, as answering is
    // the other way a row goes.
    this.db.prepare('DELETE FROM captchas WHERE expiresAt <= ?').run(now);
    this.db.prepare('INSERT INTO captchas (uuid, answer, expiresAt) VALUES (?, ?, ?)').run(uuid, c.text.toLowerCase(), now + CAPTCHA_TTL_MS);
    return { uuid, svg: c.data };
  }

  /** Checks an answer (case-insensitive). A captcha can be answered once, right or wrong. */
  takeCaptcha(uuid: unknown, answer: unknown): boolean {
    if (typeof uuid !== 'string' || !uuid || (typeof answer !== 'string' && typeof answer !== 'number')) return false;
    // The row is deleted before the answer is compared, so a wrong guess or an expired picture
    // costs the captcha too.
    const row = this.db.prepare('DELETE FROM captchas WHERE uuid = ? RETURNING answer, expiresAt').get(uuid) as
      | { answer: string; expiresAt: number }
      | undefined;
    return !!row && row.expiresAt > this.clock.now() && row.answer === String(answer).trim().toLowerCase();
  }

  /**
   * Reads the answer without spending the captcha; null once it has been taken.
   */
  captchaAnswer(uuid: string): string | null {
    const row = this.db.prepare('SELECT answer FROM captchas WHERE uuid = ?').get(uuid) as { answer: string } | undefined;
    return row?.answer ?? null;
  }

  // --- failed password logins ---------------------------------------------

  failures(phone: string): number {
    const row = this.db.prepare('SELECT failures FROM login_failures WHERE phone = ?').get(phone) as { failures: number } | undefined;
    return row?.failures ?? 0;
  }

  addFailure(phone: string): void {
    // Inserting and adding in one statement loses no count when failures arrive together. It needs
    // a unique key on `phone`.
    this.db.prepare('INSERT INTO login_failures (phone, failures) VALUES (?, 1) ON CONFLICT(phone) DO UPDATE SET failures = failures + 1').run(phone);
  }

  clearFailures(phone: string): void {
    this.db.prepare('DELETE FROM login_failures WHERE phone = ?').run(phone);
  }

  // --- phone-check tickets -------------------------------------------------

  issueTicket(userId: number): { ticket: string; expiresIn: number } {
    const ticket = newSecret(24);
    // `used` is left to the column's default, which must be 0 for `takeTicket` to match the row.
    this.db.prepare('INSERT INTO tickets (ticketHash, userId, expiresAt) VALUES (?, ?, ?)').run(digest(ticket), userId, this.clock.now() + TICKET_TTL_MS);
    return { ticket, expiresIn: TICKET_TTL_MS / 1000 };
  }

  /** Uses up the user's ticket when it is live and unused. */
  takeTicket(userId: number, ticket: unknown): TicketCheck {
    if (typeof ticket !== 'string' || !ticket) return 'missing';
    // With `userId` in the condition, another user's attempt fails without spending the owner's
    // ticket.
    const r = this.db
      .prepare('UPDATE tickets SET used = 1 WHERE ticketHash = ? AND userId = ? AND used = 0 AND expiresAt > ?')
      .run(digest(ticket), userId, this.clock.now());
    return r.changes === 1 ? 'ok' : 'invalid';
  }

  /** Forgets the volatile sign-in state (test resets). */
  resetVolatile(): void {
    // Tokens and tickets survive. Dropping the SMS rows also ends any resend wait.
    this.db.exec('DELETE FROM sms_codes; DELETE FROM captchas; DELETE FROM login_failures;');
  }
}
