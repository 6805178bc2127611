/*
 * Turns untyped server replies into the records the user stores hold, and logs those stores'
 * failures. The small guards check one value each, and the converters build on them, so a wrong
 * type costs one field or entry instead of the whole reply. The converters build new objects and
 * leave their input unchanged.
 */
import type { CheckIn, Progress, ProgressCounts, User } from '../../contract/records';

// The user store's parts read the server's replies defensively: a missing or odd field takes
// its default rather than breaking the learner's screens.

function describe(error: unknown): string {
  if (error instanceof Error) {
    // A code, where the error has one, goes between name and message; without it the result reads
    // like "TypeError: Network request failed".
    const code = (error as { code?: unknown }).code;
    return `${error.name}${code !== undefined ? ` ${String(code)}` : ''}: ${error.message}`;
  }
  // A thrown value that is no Error is logged by its type alone, so its content stays out of the
  // log.
  return typeof error;
}

/** Logs a failure of the user store by what failed and its kind only, never its data. */
export function warn(what: string, error: unknown): void {
  console.warn(`[UserStore] ${what} failed (${describe(error)})`);
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  // typeof also answers 'object' for null and arrays, so both are ruled out by hand.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const text = (value: unknown): string => (typeof value === 'string' ? value : '');
export const num = (value: unknown, fallback: number): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

export function emptyProgress(): Progress {
  return { subject_progress: {}, book_progress: {}, chapter_progress: {} };
}

/**
 * Builds a new object per call, so no two holders share the check_ins array.
 */
export function defaultCheckIn(): CheckIn {
  return {
    check_ins: [],
    today_question_count: 10,
    today_check_in_need: 10,
    check_in_count: 0,
    today_checked_in: false,
    continuous_count: 0,
    max_continuous_count: 0,
  };
}

export function toUser(raw: unknown): User | null {
  // Null means the reply was no object at all; {} still gives a user, with uid 0 and empty texts.
  if (!isRecord(raw)) return null;
  const user: User = {
    uid: num(raw.uid, 0),
    name: text(raw.name),
    phone: text(raw.phone),
    avatar: text(raw.avatar),
    wechat_union_id: text(raw.wechat_union_id),
    subject: text(raw.subject),
  };
  // Level has no default: the key stays absent unless the server sent a number.
  if (typeof raw.level === 'number') user.level = raw.level;
  return user;
}

function toCountsMap(raw: unknown): Record<string, ProgressCounts> {
  if (!isRecord(raw)) return {};
  const out: Record<string, ProgressCounts> = {};
  for (const [id, counts] of Object.entries(raw)) {
    // A bad count becomes 0 rather than being dropped, which keeps the others at their index: { a:
    // [5, 'x', 2], b: null } gives { a: [5, 0, 2] }.
    if (Array.isArray(counts)) out[id] = counts.map((n) => num(n, 0));
  }
  return out;
}

export function toProgress(raw: unknown): Progress {
  const record = isRecord(raw) ? raw : {};
  return {
    subject_progress: toCountsMap(record.subject_progress),
    book_progress: toCountsMap(record.book_progress),
    chapter_progress: toCountsMap(record.chapter_progress),
  };
}

export function toCheckIn(raw: unknown): CheckIn {
  const d = defaultCheckIn();
  const r = isRecord(raw) ? raw : {};
  return {
    check_ins: Array.isArray(r.check_ins)
      ? r.check_ins.filter((t): t is number => typeof t === 'number')
      : d.check_ins,
    today_question_count: num(r.today_question_count, d.today_question_count),
    today_check_in_need: num(r.today_check_in_need, d.today_check_in_need),
    check_in_count: num(r.check_in_count, d.check_in_count),
    today_checked_in: typeof r.today_checked_in === 'boolean' ? r.today_checked_in : false,
    continuous_count: num(r.continuous_count, d.continuous_count),
    max_continuous_count: num(r.max_continuous_count, d.max_continuous_count),
  };
}

export function toAnsweredMap(ids: readonly unknown[]): Record<string, true> {
  const map: Record<string, true> = {};
  for (const id of ids) {
    // Keys are strings, so 7 and '7' end up as one entry; ids of other types are skipped.
    if (typeof id === 'string' || typeof id === 'number') map[String(id)] = true;
  }
  return map;
}
