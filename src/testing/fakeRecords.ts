// Server records for tests: each builder fills what a test does not care about, so a test
// names only the fields it is about.
import type { AIChat, Book, ChapterRecord, User } from '../contract/records';

export function fakeUser(fields: Partial<User> = {}): User {
  const uid = fields.uid ?? 1;
  return {
    uid,
    name: `u${uid}`,
    phone: '',
    avatar: '',
    wechat_union_id: '',
    subject: '',
    level: 1,
    ...fields,
  };
}

export function fakeChapter(fields: Partial<ChapterRecord> = {}): ChapterRecord {
  const id = fields.id ?? 'c1';
  return {
    id,
    title: `章节${id}`,
    count: 1,
    superior_ids: [],
    weight_count: 0,
    weight_percent: 0,
    right_rate_avg: 0,
    ...fields,
  };
}

export function fakeBook(fields: Partial<Book> = {}): Book {
  const id = fields.id ?? '1';
  return { id, title: `书${id}`, count: 0, ...fields };
}

export function fakeAIChat(fields: Partial<AIChat> = {}): AIChat {
  return { id: 1, chat_title: '', created_at: 0, bot_type: 'common', messages: [], ...fields };
}
