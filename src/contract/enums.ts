// Numeric TypeScript enums map both ways: SignInMethod.Guest === 3 and SignInMethod[3] === 'Guest'.

export enum SignInMethod {
  Phone = 0,
  /**
   * The value 1 is unused, so SignInMethod[1] is undefined.
   */
  Wechat = 2,
  Guest = 3,
}

/**
 * Positions in a `ProgressCounts` array, so a counter is read as counts[ProgressIndex.fav], the
 * third one. Renumbering a member would silently read another counter.
 */
export enum ProgressIndex {
  answer = 0,
  wrong = 1,
  fav = 2,
  note = 3,
  smart = 4,
}

export enum SmsErrorNo {
  success = 0,
  net_error = 1,
  frenquency_limit = 2,
  invalid_phone = 3,
}

export enum SignInErrorCode {
  error_input = 401,
  error_code = 402,
  code_time_out = 403,
  too_many_trieds = 404,
  phone_exist = 405,
}

export type SortTypeKey = 'chapter' | 'weight' | 'count';

export const SortTypes: readonly { readonly key: SortTypeKey; readonly title: string }[] = [
  { key: 'chapter', title: '章节顺序' },
  { key: 'weight', title: '分数占比' },
  { key: 'count', title: '题目数量' },
];
