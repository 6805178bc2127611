/*
 * Deletes a learner's rows table by table, the account itself last.
 */
import type { Db } from '../database';
import { prepared } from '../statements';

/**
 * A new table with per-learner rows must be added here and needs a uid column, or its rows outlive
 * the account.
 */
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
  for (const table of UserTables) prepared(db, `DELETE FROM ${table} WHERE uid = ?`).run(uid);
  prepared(db, 'DELETE FROM users WHERE uid = ?').run(uid);
}
