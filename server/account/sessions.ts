import { ApiError, sha256, type UserRow } from '../core';
import type { Db } from '../database';
import { prepared } from '../statements';

/** The signed-in learner a request's `Authorization` names, or null. */
export function userOfAuthorization(db: Db, authorization: string | undefined): UserRow | null {
  const match = /^Bearer (\S{16,200})$/.exec(authorization ?? '');
  if (!match) return null;
  const row = prepared(
    db,
    'SELECT u.* FROM tokens t JOIN users u ON u.uid = t.uid WHERE t.token_hash = ?',
  ).get(sha256(match[1]!)) as UserRow | undefined;
  return row ?? null;
}

/** Every sign-in of the learner ends; returns how many there were. */
export function forgetTokens(db: Db, uid: number): number {
  return prepared(db, 'DELETE FROM tokens WHERE uid = ?').run(uid).changes;
}

/** The answer of a captcha, for journeys that must pass it. */
export function captchaAnswer(db: Db, id: string): number | undefined {
  const row = prepared(db, 'SELECT x FROM captchas WHERE id = ?').get(id) as
    { x: number } | undefined;
  return row?.x;
}

/** The learner's row as it stands now; a learner gone since the sign-in is signed out. */
export function loadUser(db: Db, uid: number): UserRow {
  const row = prepared(db, 'SELECT * FROM users WHERE uid = ?').get(uid) as UserRow | undefined;
  if (!row) throw new ApiError(401, '登录已失效，请重新登录', 401);
  return row;
}
