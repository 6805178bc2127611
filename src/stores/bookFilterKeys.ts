// Keys of the per-chapter filter entries: "Book" + book id + "QuestionFilterChapter" + chapter id.
// Book ids are decimal digits, so the fixed word after them keeps book 1's prefix from also
// matching book 12's entries.

const Infix = 'QuestionFilterChapter';
const AnyBookKey = /^Book\d+QuestionFilterChapter/;

export const bookFilterKeys = {
  /** The prefix shared by every entry of one book. */
  prefix(bookId: string): string {
    return `Book${bookId}${Infix}`;
  },

  key(bookId: string, chapterId: string): string {
    return `Book${bookId}${Infix}${chapterId}`;
  },

  /** True for an entry of any book. */
  isAnyBookKey(key: string): boolean {
    return AnyBookKey.test(key);
  },
};
