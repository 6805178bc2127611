/*
 * Exercises conversation pictures through a test server's HTTP routes, checking both the replies
 * and the files on disk. The first suite shares one server, one files folder and one guest, so
 * pictures kept for that guest add up against a single quota. The two suites after it open one
 * database file twice, because the picture store moves old pictures and clears leftovers in its
 * constructor, which makes a second start the step under test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { ConversationMessage } from '../src/contract/records';
import { testServer } from './testing';

/** A JPEG-headed picture of the given size, as the photo picker's base64 text. */
function picture(bytes: number, fill = 7): string {
  // Only the first bytes decide the kind, so a four-byte header over filler passes as a JPEG. The
  // store also refuses anything under 16 bytes, so smaller sizes would fail for that reason
  // instead.
  const data = Buffer.alloc(bytes, fill);
  data.set([0xff, 0xd8, 0xff, 0xe0]);
  return data.toString('base64');
}

type Thread = { messages: ConversationMessage[] };

describe('conversation pictures', () => {
  // A folder named here lets the tests look at the files directly, and the store does not remove
  // it on close as it does its own temporary one.
  const filesDir = fs.mkdtempSync(path.join(os.tmpdir(), 'varnio-pictures-'));
  // At 12 MiB two 5 MiB pictures fit (10) and a third (15) does not.
  const server = testServer({ filesDir, pictureQuotaBytes: 12 * 1024 * 1024 });
  let token = '';
  beforeAll(async () => {
    token = await server.signInGuest('pictures');
  });
  afterAll(() => server.app.close());

  // The default is read at each call, not when the helper is defined, so it sees the token that
  // beforeAll assigns.
  const post = (content: string, as = token) =>
    server.call<Thread>('POST', '/api/conversation/my', {
      token: as,
      body: { channel: 2, msg_type: 1, content },
    });

  it('takes every picture the app lets through, up to 5 MiB, and serves it at its address', async () => {
    const sent = picture(5 * 1024 * 1024);
    const res = await post(sent);
    expect(res).toMatchObject({ status: 200, body: { code: 200 } });
    // The reply is the whole thread, with a greeting and possibly an automatic answer around the
    // learner's own messages. Rows come in id order, so the last match is the picture just sent.
    const mine = res.body.data.messages.filter((m) => m.from_user && m.msg_type === 1);
    const address = mine[mine.length - 1]!.content;
    // The app shows it from its image base followed by the address.
    expect(address).toMatch(/^conversation\/[\w-]+\.jpg$/);
    const served = await server.app.inject({ method: 'GET', url: `/img/app/${address}` });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/jpeg');
    expect(served.rawPayload.equals(Buffer.from(sent, 'base64'))).toBe(true);
  });

  it('keeps the thread small: each picture is answered as its address', async () => {
    await post(picture(1024 * 1024));
    const thread = await server.call<Thread>('GET', '/api/conversation/my?conversation_channel=2', {
      token,
    });
    // One 1 MiB picture is 1,398,104 characters as base64, so a single picture left inline would
    // break this limit many times over.
    expect(JSON.stringify(thread.body).length).toBeLessThan(4096);
  });

  // The oversized case is 6,990,508 characters of base64, still under the route's text limit of
  // 7,340,032, so the store's byte count is what refuses it. The script decodes to 72 bytes,
  // enough to pass the length check, and fails on its leading bytes.
  it.each([
    ['above 5 MiB', picture(5 * 1024 * 1024 + 1), '图片大小不能超过5M'],
    [
      'that is no picture',
      Buffer.from('#!/bin/sh\necho hi\n'.repeat(4)).toString('base64'),
      '图片内容无效',
    ],
  ])('refuses a picture %s', async (_name, content, error) => {
    const res = await post(content);
    expect(res.body).toEqual({ code: expect.any(Number), data: null, error });
    expect(res.body.code).not.toBe(200);
  });

  it('refuses pictures beyond the learner’s quota with a clear error, and takes other learners’', async () => {
    // A guest of its own takes the filling, which leaves the shared guest room for the last
    // expectation.
    const filler = await server.signInGuest('filler');
    expect((await post(picture(5 * 1024 * 1024), filler)).body.code).toBe(200);
    expect((await post(picture(5 * 1024 * 1024), filler)).body.code).toBe(200);
    const over = await post(picture(5 * 1024 * 1024), filler);
    expect(over.body).toEqual({
      code: 413,
      data: null,
      error: '图片空间已满：每位学员最多保存12MB图片',
    });
    expect((await post(picture(1024))).body.code).toBe(200);
  });

  it('forgets the files of a deleted account', async () => {
    const leaver = await server.signInGuest('leaver');
    const res = await post(picture(2048), leaver);
    const address = res.body.data.messages.find((m) => m.msg_type === 1)!.content;
    // The address already starts with the conversation folder, so it joins straight onto the files
    // folder.
    expect(fs.existsSync(path.join(filesDir, address))).toBe(true);
    await server.call('DELETE', '/api/user/me', { token: leaver });
    expect(fs.existsSync(path.join(filesDir, address))).toBe(false);
    expect((await server.app.inject(`/img/app/${address}`)).statusCode).toBe(404);
  });

  it('answers a missing picture with 404, not with the app', async () => {
    // The name has the shape of a stored one, so the lookup has to turn it down rather than the
    // name pattern.
    const res = await server.app.inject('/img/app/conversation/AAAAAAAAAAAAAAAAAAAAAA.jpg');
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain('<div id="root">');
  });
});

describe('a database from before pictures were files', () => {
  it('moves the pictures out of the threads at start', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'varnio-old-'));
    const databasePath = path.join(dir, 'varnio.sqlite');
    const first = testServer({ databasePath });
    const token = await first.signInGuest('old');
    const sqlite = (first.app as unknown as { sqlite: import('better-sqlite3').Database }).sqlite;
    const sent = picture(3000);
    // Written straight into the table because the posting route would already turn the data into a
    // file. Selecting from users supplies the uid without the test having to know it.
    sqlite
      .prepare(
        'INSERT INTO conversation_messages (uid, channel, msg_type, content, created_at, from_user) SELECT uid, 2, 1, ?, 0, 1 FROM users',
      )
      .run(sent);
    await first.app.close();

    // The same file keeps the account and its session, so the token from the first server still
    // works here.
    const again = testServer({ databasePath });
    const thread = await again.call<Thread>('GET', '/api/conversation/my?conversation_channel=2', {
      token,
    });
    const address = thread.body.data.messages.find((m) => m.msg_type === 1)!.content;
    expect(address).toMatch(/^conversation\//);
    const served = await again.app.inject(`/img/app/${address}`);
    expect(served.rawPayload.equals(Buffer.from(sent, 'base64'))).toBe(true);
    await again.app.close();
  });
});

describe('a crash during an upload', () => {
  it('leaves no picture behind that no thread names, and keeps every other', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'varnio-crash-'));
    const databasePath = path.join(dir, 'varnio.sqlite');
    const first = testServer({ databasePath });
    const token = await first.signInGuest('crash');
    const res = await first.call<Thread>('POST', '/api/conversation/my', {
      token,
      body: { channel: 2, msg_type: 1, content: picture(4096) },
    });
    const kept = res.body.data.messages.find((m) => m.msg_type === 1)!.content;
    const sqlite = (first.app as unknown as { sqlite: import('better-sqlite3').Database }).sqlite;
    // The file written before the transaction rolled back, and a row that lost its message.
    const folder = path.join(dir, 'files', 'conversation');
    // This leftover has a file but no row, so only the sweep of the folder can find it.
    const stray = path.join(folder, 'BBBBBBBBBBBBBBBBBBBBBB.jpg');
    fs.writeFileSync(stray, Buffer.from(picture(2048), 'base64'));
    const unnamed = 'CCCCCCCCCCCCCCCCCCCCCC.jpg';
    fs.writeFileSync(path.join(folder, unnamed), Buffer.from(picture(3072), 'base64'));
    // This one has a row as well. The clean-up must delete the row first, since the sweep spares
    // each file whose name is still recorded.
    sqlite
      .prepare(
        'INSERT INTO conversation_pictures (name, uid, bytes, created_at) SELECT ?, uid, 3072, 0 FROM users',
      )
      .run(unnamed);
    await first.app.close();

    const again = testServer({ databasePath });
    const againDb = (again.app as unknown as { sqlite: import('better-sqlite3').Database }).sqlite;
    // Both leftovers are gone and the picture named by a message remains. The stored address
    // carries the folder, hence the basename.
    expect(fs.readdirSync(folder)).toEqual([path.basename(kept)]);
    expect(againDb.prepare('SELECT name, bytes FROM conversation_pictures').all()).toEqual([
      { name: path.basename(kept), bytes: 4096 },
    ]);
    expect((await again.app.inject(`/img/app/${kept}`)).statusCode).toBe(200);
    await again.app.close();
  });
});
