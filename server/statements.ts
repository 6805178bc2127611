import type { Statement } from 'better-sqlite3';

import type { Db } from './database';

const compiled = new WeakMap<Db, Map<string, Statement>>();

/**
 * The database's statement for this SQL text, compiled on its first use and kept for the life
 * of the database: compiling a statement costs more than running most of them. A kept
 * statement is shared, so nothing may change its mode (`pluck`, `raw`, `expand`).
 */
export function prepared(db: Db, sql: string): Statement {
  let statements = compiled.get(db);
  if (!statements) {
    statements = new Map();
    compiled.set(db, statements);
  }
  let statement = statements.get(sql);
  if (!statement) {
    statement = db.prepare(sql);
    statements.set(sql, statement);
  }
  return statement;
}
