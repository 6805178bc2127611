/*
 * Runs the learner's account from the slider captcha and SMS code through sign-in and profile
 * edits to deletion. The phone path has a fixed order: getCaptcha stores the slider position,
 * verifyCaptcha marks that row as passed, sendSmsCode uses the row up and stores a hashed code,
 * and signIn or editPhone consumes the code. Nothing is kept in module variables between requests;
 * the captchas, sms_codes, users and tokens tables carry the state. Some refusals are returned as
 * ApiFailure values and others are thrown as ApiError, so a change to a handler has to keep both
 * ways working.
 */
import { randomInt, timingSafeEqual } from 'node:crypto';

import { loadUser } from './sessions';
import { SignInErrorCode, SignInMethod, SmsErrorNo } from '../../src/contract/enums';
import type {
  CaptchaChallenge,
  CaptchaVerifyResult,
  SignInResult,
  SmsSendResult,
} from '../../src/contract/records';
import { CaptchaTolerance } from '../captcha';
import {
  ApiError,
  ApiFailure,
  IdText,
  objectSchema,
  randomToken,
  sha256,
  userRecord,
  type AuthedCtx,
  type Ctx,
  type RouteTable,
  type UserRow,
} from '../core';
import type { Db } from '../database';
import { deleteUserData } from './userData';
import { prepared } from '../statements';

/**
 * Eleven digits beginning with 1, with no spaces and no country prefix.
 */
const PhonePattern = /^1\d{10}$/;
/**
 * Checks the shape only: sendSmsCode issues six digits, so a four-digit entry passes here, fails
 * the hash comparison and costs a try.
 */
const CodePattern = /^\d{4,6}$/;
/** Seconds an SMS code stays valid. */
export const SmsCodeLifetime = 300;
/** Seconds between two codes to the same number. */
export const SmsResendGap = 60;
/** Wrong entries after which a code is spent. */
export const SmsMaxTries = 5;
/**
 * Seconds an unsolved captcha can still be answered, counted from its creation.
 */
const CaptchaLifetime = 300;
/** Seconds within which a passed captcha may carry its one SMS request. */
const CaptchaProofLifetime = 600;
/**
 * The miss that reaches this count deletes the captcha, so the learner needs a new picture.
 */
const CaptchaMaxAttempts = 3;

/**
 * Caps the length only; the handlers test phone and code formats themselves and answer with their
 * own messages.
 */
const ShortText = { type: 'string', maxLength: 64 };
/** The answers the onboarding offers for the learner's own level and target. */
const OnboardingChoice = { type: 'integer', enum: [1, 2, 3] };

/** Removes captchas and SMS codes that can no longer be used. */
export function sweepExpired(db: Db, now: number): void {
  // An unsolved captcha ages from its creation, a passed one from the moment it passed. One
  // created at 1000 and passed at 1290 therefore survives sweeps up to 1890.
  prepared(
    db,
    'DELETE FROM captchas WHERE (verified_at = 0 AND created_at < ?) OR (verified_at > 0 AND verified_at < ?)',
  ).run(now - CaptchaLifetime, now - CaptchaProofLifetime);
  // The resend check reads these rows too, so the code lifetime must not drop below SmsResendGap,
  // or a sweep would erase the gap.
  prepared(db, 'DELETE FROM sms_codes WHERE sent_at < ?').run(now - SmsCodeLifetime);
}

/**
 * Only the hash is stored, so the token can be handed out just this once; userOfAuthorization
 * hashes the header value the same way to find the row. Earlier tokens stay, so signing in on a
 * second device does not end the first.
 */
function issueToken(db: Db, uid: number, now: number): SignInResult {
  const token = randomToken();
  prepared(db, 'INSERT INTO tokens (token_hash, uid, created_at) VALUES (?, ?, ?)').run(
    sha256(token),
    uid,
    now,
  );
  return { token };
}

/**
 * An unknown id gives false, and so does a subject whose parent is '0'.
 */
function isExamSubject(db: Db, id: string): boolean {
  return !!prepared(db, "SELECT 1 FROM subjects WHERE id = ? AND parent_id <> '0'").get(id);
}

/**
 * Without a phone the column gets an empty string, without a guest token the hash is NULL. The id
 * of the inserted row is returned as the uid.
 */
function createUser(
  db: Db,
  name: string,
  now: number,
  extra: { phone?: string; guestHash?: string },
) {
  const info = prepared(
    db,
    'INSERT INTO users (name, phone, guest_hash, created_at) VALUES (?, ?, ?, ?)',
  ).run(name, extra.phone ?? '', extra.guestHash ?? null, now);
  return Number(info.lastInsertRowid);
}

/** Checks a code against the one sent to the number; a wrong code uses up one try. */
function consumeSmsCode(db: Db, phone: string, code: string, now: number): ApiFailure | null {
  const row = prepared(db, 'SELECT * FROM sms_codes WHERE phone = ?').get(phone) as
    { code_hash: string; sent_at: number; tries: number } | undefined;
  if (!row) return new ApiFailure(SignInErrorCode.error_code, '验证码错误，请先获取验证码');
  // The last second still counts: a code sent at 1000 is accepted at 1300 and refused at 1301.
  if (row.sent_at + SmsCodeLifetime < now) {
    return new ApiFailure(SignInErrorCode.code_time_out, '验证码已过期，请重新获取');
  }
  // Tested before the comparison, so after five wrong entries even the right code is refused until
  // a new one is sent.
  if (row.tries >= SmsMaxTries) {
    return new ApiFailure(SignInErrorCode.too_many_trieds, '验证码错误次数过多，请重新获取');
  }
  // The phone is part of the hash, exactly as sendSmsCode builds it; both sides must change
  // together. timingSafeEqual throws on unequal lengths, which two results of the same hash
  // function do not have.
  const same = timingSafeEqual(Buffer.from(row.code_hash), Buffer.from(sha256(`${phone}:${code}`)));
  if (!same) {
    prepared(db, 'UPDATE sms_codes SET tries = tries + 1 WHERE phone = ?').run(phone);
    return new ApiFailure(SignInErrorCode.error_code, '验证码错误');
  }
  // A right code works once: the row goes before the caller continues, even if the caller then
  // refuses for another reason.
  prepared(db, 'DELETE FROM sms_codes WHERE phone = ?').run(phone);
  return null;
}

/**
 * Finds the account by the chosen method or creates it on first use, then stores the onboarding
 * answers, and issues the token last.
 */
function signIn(ctx: Ctx): SignInResult | ApiFailure {
  const { db } = ctx;
  const now = ctx.now();
  const body = ctx.body as {
    method: number;
    phone?: string;
    code?: string;
    guest_token?: string;
    self_level?: number;
    target?: number;
    subject_id?: string;
  };
  let uid: number;
  if (body.method === SignInMethod.Phone) {
    const phone = body.phone ?? '';
    const code = body.code ?? '';
    // Malformed input is turned away before the code row is read, so it does not use up a try.
    if (!PhonePattern.test(phone) || !CodePattern.test(code)) {
      return new ApiFailure(SignInErrorCode.error_input, '请输入正确的手机号码和验证码');
    }
    const failure = consumeSmsCode(db, phone, code, now);
    if (failure) return failure;
    const found = prepared(db, 'SELECT uid FROM users WHERE phone = ?').get(phone) as
      { uid: number } | undefined;
    // A first sign-in creates the account, named after the last four digits: a number ending in
    // 1234 becomes 学员1234.
    uid = found?.uid ?? createUser(db, `学员${phone.slice(-4)}`, now, { phone });
  } else if (body.method === SignInMethod.Guest) {
    if (!body.guest_token) throw new ApiError(400, 'guest_token is required for a guest sign-in');
    // The same guest token leads back to the same account, since the lookup uses its hash. The
    // prefix must stay as it is, or existing guests would no longer be found.
    const guestHash = sha256(`guest:${body.guest_token}`);
    const found = prepared(db, 'SELECT uid FROM users WHERE guest_hash = ?').get(guestHash) as
      { uid: number } | undefined;
    uid = found?.uid ?? createUser(db, '临时学员', now, { guestHash });
    // The uid exists only after the insert, so the final name needs a second write: uid 42 becomes
    // 临时学员42.
    if (!found) prepared(db, 'UPDATE users SET name = ? WHERE uid = ?').run(`临时学员${uid}`, uid);
  } else {
    // The schema lets the WeChat method through, and it ends here with a 501.
    throw new ApiError(501, '本地服务器不支持微信登录，请使用手机号或临时账号登录');
  }
  const user = loadUser(db, uid);
  // Fills in a subject only while the learner has none, so signing in again cannot overwrite it.
  // An id that is no exam subject is ignored without an error.
  if (body.subject_id && !user.subject && isExamSubject(db, body.subject_id)) {
    prepared(db, 'UPDATE users SET subject = ? WHERE uid = ?').run(body.subject_id, uid);
  }
  // One answer is enough to write both columns; the one left out is stored as 0.
  if (typeof body.self_level === 'number' || typeof body.target === 'number') {
    prepared(db, 'UPDATE users SET self_level = ?, target = ? WHERE uid = ?').run(
      body.self_level ?? 0,
      body.target ?? 0,
      uid,
    );
  }
  return issueToken(db, uid, now);
}

async function getCaptcha(ctx: Ctx): Promise<CaptchaChallenge> {
  // Awaited before the transaction opens, because the transaction callback runs synchronously and
  // cannot wait for the pictures.
  const images = await ctx.captchas.take();
  const id = randomToken(18);
  const now = ctx.now();
  // Each new captcha also clears expired rows, which keeps both tables small without a separate
  // timer.
  ctx.db.transaction(() => {
    sweepExpired(ctx.db, now);
    prepared(ctx.db, 'INSERT INTO captchas (id, x, created_at) VALUES (?, ?, ?)').run(
      id,
      images.x,
      now,
    );
  })();
  // Despite its name, x_encrypted carries the random row id; the true x stays in the database and
  // only y is sent.
  return {
    background_image: images.background.toString('base64'),
    slider_image: images.piece.toString('base64'),
    x_encrypted: id,
    y: images.y,
  };
}

/**
 * A verified_at of 0 means not yet solved; attempts counts the misses so far.
 */
interface CaptchaRow {
  id: string;
  x: number;
  created_at: number;
  attempts: number;
  verified_at: number;
}

function verifyCaptcha(ctx: Ctx): CaptchaVerifyResult {
  const { x_encrypted, user_x } = ctx.body as { x_encrypted: string; user_x: number };
  const now = ctx.now();
  const row = prepared(ctx.db, 'SELECT * FROM captchas WHERE id = ?').get(x_encrypted) as
    CaptchaRow | undefined;
  // Unknown, already passed and expired captchas get the same answer, so a captcha can pass only
  // once.
  if (!row || row.verified_at > 0 || row.created_at + CaptchaLifetime < now) {
    return { pass: false, need_refetch: true };
  }
  // Passing keeps the row, because sendSmsCode needs it as proof.
  if (Math.abs(user_x - row.x) <= CaptchaTolerance) {
    prepared(ctx.db, 'UPDATE captchas SET verified_at = ?, user_x = ? WHERE id = ?').run(
      now,
      user_x,
      row.id,
    );
    return { pass: true, need_refetch: false };
  }
  // A first and second miss are saved and the same picture may be tried again; a row already at 2
  // reaches 3 here and is deleted.
  const attempts = row.attempts + 1;
  if (attempts >= CaptchaMaxAttempts) {
    prepared(ctx.db, 'DELETE FROM captchas WHERE id = ?').run(row.id);
    return { pass: false, need_refetch: true };
  }
  prepared(ctx.db, 'UPDATE captchas SET attempts = ? WHERE id = ?').run(attempts, row.id);
  return { pass: false, need_refetch: false };
}

function sendSmsCode(ctx: Ctx): SmsSendResult | ApiFailure {
  const { phone, x_encrypted, user_x } = ctx.body as {
    phone: string;
    x_encrypted: string;
    user_x: number;
  };
  const now = ctx.now();
  const proof = prepared(ctx.db, 'SELECT * FROM captchas WHERE id = ?').get(x_encrypted) as
    (CaptchaRow & { user_x: number }) | undefined;
  // The position is tested again, so the id of a passed captcha is not enough without a matching
  // user_x.
  const proofOk =
    proof &&
    proof.verified_at > 0 &&
    proof.verified_at + CaptchaProofLifetime >= now &&
    Math.abs(user_x - proof.x) <= CaptchaTolerance;
  if (!proofOk) return new ApiFailure(400, '请先完成滑块验证');
  // A proof carries one request: a replayed one would let a script send codes at will.
  prepared(ctx.db, 'DELETE FROM captchas WHERE id = ?').run(proof.id);
  // The proof is already spent at this point, so a bad number or a request inside the resend gap
  // also costs the learner a new captcha.
  if (!PhonePattern.test(phone)) return { error_no: SmsErrorNo.invalid_phone };
  sweepExpired(ctx.db, now);
  const last = prepared(ctx.db, 'SELECT sent_at FROM sms_codes WHERE phone = ?').get(phone) as
    { sent_at: number } | undefined;
  // After a code sent at 1000, a request at 1059 is refused and one at 1060 goes through.
  if (last && last.sent_at + SmsResendGap > now) return { error_no: SmsErrorNo.frenquency_limit };
  // The upper bound of randomInt is exclusive, so the value is at most 999999; padding turns 42
  // into 000042.
  const code = String(randomInt(0, 1000000)).padStart(6, '0');
  // One row per number: a new code replaces the old one, which stops working at once, and the
  // tries start again at 0.
  prepared(
    ctx.db,
    `INSERT INTO sms_codes (phone, code_hash, sent_at, tries) VALUES (?, ?, ?, 0)
       ON CONFLICT(phone) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at, tries = 0`,
  ).run(phone, sha256(`${phone}:${code}`), now);
  ctx.smsOutbox(phone, code);
  return { error_no: SmsErrorNo.success };
}

/**
 * The schema allows 200 characters so that surrounding spaces can be trimmed first; the real limit
 * of 1 to 20 applies afterwards.
 */
function editName(ctx: AuthedCtx) {
  const name = String(ctx.body.name).trim();
  if (name.length < 1 || name.length > 20) throw new ApiError(400, '名字需为1到20个字符');
  prepared(ctx.db, 'UPDATE users SET name = ? WHERE uid = ?').run(name, ctx.user.uid);
  return userRecord(loadUser(ctx.db, ctx.user.uid));
}

function editPhone(ctx: AuthedCtx) {
  const { phone, code } = ctx.body as { phone: string; code: string };
  if (!PhonePattern.test(phone) || !CodePattern.test(code)) {
    return new ApiFailure(SignInErrorCode.error_input, '请输入正确的手机号码和验证码');
  }
  // The code first: without it, the answer would tell anyone whether a number has an account.
  const failure = consumeSmsCode(ctx.db, phone, code, ctx.now());
  if (failure) return failure;
  const owner = prepared(ctx.db, 'SELECT uid FROM users WHERE phone = ?').get(phone) as
    { uid: number } | undefined;
  // Entering one's own current number is accepted. When another account holds the number, the code
  // has already been consumed.
  if (owner && owner.uid !== ctx.user.uid) {
    return new ApiFailure(SignInErrorCode.phone_exist, '该号码已绑定其他账号');
  }
  // ctx.user still holds the row from before this update, so the answer is built from a fresh
  // load.
  prepared(ctx.db, 'UPDATE users SET phone = ? WHERE uid = ?').run(phone, ctx.user.uid);
  return userRecord(loadUser(ctx.db, ctx.user.uid));
}

/**
 * The satisfies clause checks the entries against RouteTable while keeping each handler's own
 * type.
 */
export const accountRoutes = {
  signIn: {
    write: true,
    schema: {
      body: objectSchema(
        {
          method: {
            type: 'integer',
            enum: [SignInMethod.Phone, SignInMethod.Wechat, SignInMethod.Guest],
          },
          phone: ShortText,
          code: ShortText,
          wechat_code: { type: 'string', maxLength: 512 },
          wechat_state: { type: 'string', maxLength: 512 },
          guest_token: { type: 'string', minLength: 1, maxLength: 200 },
          self_level: OnboardingChoice,
          target: OnboardingChoice,
          subject_id: IdText,
        },
        ['method'],
      ),
    },
    handler: signIn,
  },
  getCaptcha: { handler: getCaptcha },
  verifyCaptcha: {
    write: true,
    schema: {
      body: objectSchema({
        x_encrypted: { type: 'string', minLength: 1, maxLength: 64 },
        user_x: { type: 'number', minimum: 0, maximum: 1 },
      }),
    },
    handler: verifyCaptcha,
  },
  sendSmsCode: {
    write: true,
    schema: {
      body: objectSchema({
        phone: ShortText,
        x_encrypted: { type: 'string', minLength: 1, maxLength: 64 },
        user_x: { type: 'number', minimum: 0, maximum: 1 },
      }),
    },
    handler: sendSmsCode,
  },
  getMe: { handler: (ctx: AuthedCtx) => userRecord(ctx.user as UserRow) },
  deleteMe: {
    write: true,
    // An entry in refusedDeletions blocks the deletion, and its text becomes the 403 message.
    // Pictures go before the rows, so if removing them throws, the account still exists and the
    // request can be repeated.
    handler: (ctx: AuthedCtx) => {
      const refusal = ctx.refusedDeletions?.get(ctx.user.uid);
      if (refusal) throw new ApiError(403, refusal);
      ctx.pictures.removeAll(ctx.user.uid);
      deleteUserData(ctx.db, ctx.user.uid);
      return true;
    },
  },
  editName: {
    write: true,
    schema: { body: objectSchema({ name: { type: 'string', maxLength: 200 } }) },
    handler: editName,
  },
  editPhone: {
    write: true,
    schema: { body: objectSchema({ phone: ShortText, code: ShortText }) },
    handler: editPhone,
  },
} satisfies Partial<RouteTable>;
