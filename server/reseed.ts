// Regenerates the database from the seed: every account and learning record is removed.
import fs from 'node:fs';

import { hasContent, openDatabase } from './database';
import { seedContent } from './seed/seedContent';
import { readSettings } from './settings';

const { databasePath } = readSettings();
// The -wal and -shm files belong to the old database and must go with it; force skips those that
// don't exist.
for (const suffix of ['', '-wal', '-shm']) fs.rmSync(`${databasePath}${suffix}`, { force: true });
const db = openDatabase(databasePath);
if (!hasContent(db)) seedContent(db);
/**
 * A table name can't be a bound parameter, so it is interpolated; callers pass fixed names only.
 */
const count = (table: string) =>
  (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
process.stdout.write(
  `database regenerated: ${count('subjects')} subjects, ${count('books')} books, ${count('chapters')} chapters, ${count('questions')} questions\n`,
);
db.close();
