import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ApiError } from '../core';
import type { Db } from '../database';
import type { ServerSettings } from '../settings';
import { prepared } from '../statements';

/** Where the app finds a stored picture: its image base followed by the picture's address. */
export const PicturesPath = '/img/app/conversation';
/** The largest picture the app lets through ("图片大小不能超过5M"). */
export const MaxPictureBytes = 5 * 1024 * 1024;

const Kinds: { ext: string; type: string; magic: number[] }[] = [
  { ext: 'jpg', type: 'image/jpeg', magic: [0xff, 0xd8, 0xff] },
  { ext: 'png', type: 'image/png', magic: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
  { ext: 'gif', type: 'image/gif', magic: [0x47, 0x49, 0x46, 0x38] },
  { ext: 'webp', type: 'image/webp', magic: [0x52, 0x49, 0x46, 0x46] },
];
const NamePattern = /^[A-Za-z0-9_-]{22}\.(jpg|png|gif|webp)$/;

function kindOf(bytes: Buffer) {
  const kind = Kinds.find((k) => k.magic.every((b, i) => bytes[i] === b));
  // "RIFF" starts other kinds of file too.
  if (kind?.ext === 'webp' && bytes.toString('latin1', 8, 12) !== 'WEBP') return undefined;
  return kind;
}

/**
 * Conversation pictures, each kept once as a file under an unguessable name: the thread holds
 * only the address, so a thread with pictures stays small to send and to store.
 */
export class PictureStore {
  private readonly dir: string;
  private readonly temporary: boolean;

  constructor(
    private readonly db: Db,
    private readonly settings: ServerSettings,
  ) {
    this.temporary = !settings.filesDir && settings.databasePath === ':memory:';
    this.dir = settings.filesDir
      ? settings.filesDir
      : this.temporary
        ? fs.mkdtempSync(path.join(os.tmpdir(), 'varnio-files-'))
        : path.join(path.dirname(settings.databasePath), 'files');
    fs.mkdirSync(path.join(this.dir, 'conversation'), { recursive: true });
    this.moveOutOfThreads();
    this.removeUnnamed();
  }

  // A crash between writing a picture and committing its message leaves a file (or a row and
  // its file) that no thread names: nobody can see it, and it would count against nobody's
  // quota or against the learner's for good.
  private removeUnnamed(): void {
    const unnamed = prepared(
      this.db,
      `SELECT p.name FROM conversation_pictures p WHERE NOT EXISTS (
           SELECT 1 FROM conversation_messages m
           WHERE m.uid = p.uid AND m.msg_type = 1 AND m.content = 'conversation/' || p.name)`,
    ).all() as { name: string }[];
    const forget = prepared(this.db, 'DELETE FROM conversation_pictures WHERE name = ?');
    this.db.transaction(() => {
      for (const { name } of unnamed) forget.run(name);
    })();
    const known = new Set(
      (prepared(this.db, 'SELECT name FROM conversation_pictures').all() as { name: string }[]).map(
        (r) => r.name,
      ),
    );
    const folder = path.join(this.dir, 'conversation');
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      if (entry.isFile() && !known.has(entry.name)) fs.rmSync(path.join(folder, entry.name));
    }
  }

  // Databases from before pictures were files hold them in the thread itself.
  private moveOutOfThreads(): void {
    const rows = prepared(
      this.db,
      "SELECT id, uid, content, created_at FROM conversation_messages WHERE msg_type = 1 AND content NOT LIKE 'http%' AND content NOT LIKE 'conversation/%'",
    ).all() as { id: number; uid: number; content: string; created_at: number }[];
    const update = prepared(this.db, 'UPDATE conversation_messages SET content = ? WHERE id = ?');
    // Each move is one transaction, so a crash leaves the message as it was or moved.
    const move = this.db.transaction((row: (typeof rows)[number]) => {
      update.run(this.write(row.uid, row.content, row.created_at, Infinity), row.id);
    });
    for (const row of rows) {
      try {
        move(row);
      } catch {
        // Not a picture this server can keep: the message stays as it was.
      }
    }
  }

  /** Keeps a picture posted as base64 (or a data address) and gives its address. */
  store(uid: number, content: string, now: number): string {
    return this.write(uid, content, now, this.settings.pictureQuotaBytes);
  }

  private write(uid: number, content: string, now: number, quota: number): string {
    const base64 = content.replace(/^data:image\/[a-z+]+;base64,/, '');
    const bytes = Buffer.from(base64, 'base64');
    const kind = kindOf(bytes);
    if (!kind || bytes.length < 16) throw new ApiError(400, '图片内容无效');
    if (bytes.length > MaxPictureBytes) throw new ApiError(413, '图片大小不能超过5M');
    const used = (
      prepared(
        this.db,
        'SELECT COALESCE(SUM(bytes), 0) AS n FROM conversation_pictures WHERE uid = ?',
      ).get(uid) as { n: number }
    ).n;
    if (used + bytes.length > quota) {
      const mb = Math.floor(quota / 1024 / 1024);
      throw new ApiError(413, `图片空间已满：每位学员最多保存${mb}MB图片`);
    }
    const name = `${randomBytes(16).toString('base64url')}.${kind.ext}`;
    prepared(
      this.db,
      'INSERT INTO conversation_pictures (name, uid, bytes, created_at) VALUES (?, ?, ?, ?)',
    ).run(name, uid, bytes.length, now);
    fs.writeFileSync(this.file(name), bytes);
    return `conversation/${name}`;
  }

  open(name: string): { type: string; stream: fs.ReadStream } | null {
    if (!NamePattern.test(name)) return null;
    const known = prepared(this.db, 'SELECT 1 FROM conversation_pictures WHERE name = ?').get(name);
    if (!known || !fs.existsSync(this.file(name))) return null;
    const ext = name.slice(name.lastIndexOf('.') + 1);
    return {
      type: Kinds.find((k) => k.ext === ext)!.type,
      stream: fs.createReadStream(this.file(name)),
    };
  }

  /** Forgets every picture of an account (its records and its files). */
  removeAll(uid: number): void {
    const rows = prepared(this.db, 'SELECT name FROM conversation_pictures WHERE uid = ?').all(
      uid,
    ) as { name: string }[];
    prepared(this.db, 'DELETE FROM conversation_pictures WHERE uid = ?').run(uid);
    for (const { name } of rows) fs.rmSync(this.file(name), { force: true });
  }

  close(): void {
    if (this.temporary) fs.rmSync(this.dir, { recursive: true, force: true });
  }

  private file(name: string): string {
    return path.join(this.dir, 'conversation', name);
  }
}
