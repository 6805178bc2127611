/*
 * Deletes by `uid` from a fixed list of tables and takes the `users` row last, once no row in
 * those tables refers to it.
 */
import type { Db } from './database';

const UserTables = [
  'tokens',
  'user_questions',
  'progress_counts',
  'answer_log',
  'check_ins',
  'corrections',
  'smart_plans',
  'assessments',
  'conversation_messages',
  'ai_chats',
] as const;

/** Removes an account with everything it owns. */
export function deleteUserData(db: Db, uid: number): void {
  for (const table of UserTables) db.prepare(`DELETE FROM ${table} WHERE uid = ?`).run(uid);
  db.prepare('DELETE FROM users WHERE uid = ?').run(uid);
}
