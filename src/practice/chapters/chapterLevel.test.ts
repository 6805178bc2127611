/*
 * Checks the helpers of a chapter level without drawing anything: the points text and its lower
 * limit, the rows and breadcrumb found for a chapter id, and the title of a sort key.
 */
import { buildChapterTree } from '../../stores/buildChapterTree';
import { pointsText, resolveChapterLevel, sortTitleOf } from './chapterLevel';
import { ChapterRecords } from '../../testing/chapterScreenFixtures';

describe('points text', () => {
  // 600 × 0.0123 gives 7.38, while 100 × 0.123456 is rounded to three significant figures, 12.3.
  it.each([
    [600, 0.0123, '约占7.38分'],
    [600, 0.005, '约占3分'],
    [100, 0.123456, '约占12.3分'],
    [1000, 0.00012, '约占0.12分'],
    // 0.1 points or less shows nothing.
    [1000, 0.0001, ''],
    [0, 0.5, ''],
    [600, 0, ''],
    [600, Number.NaN, ''],
  ])('full score %p and share %p give %p', (full, share, text) => {
    expect(pointsText(full, share)).toBe(text);
  });
});

describe('level of the tree', () => {
  const { chapters, chapterMap } = buildChapterTree(ChapterRecords);
  const ids = (list: readonly { id: string }[]) => list.map((c) => c.id);

  // 7104 stands before 7103 because a level keeps the tree's order. The leaf 7105 has no rows but
  // still its full path.
  it.each([
    ['', ['7101', '7102'], []],
    ['7101', ['7104', '7103'], ['7101']],
    ['7103', ['7105', '7106'], ['7101', '7103']],
    ['7105', [], ['7101', '7103', '7105']],
    ['missing', [], []],
  ])('under %p holds %p below the breadcrumb %p', (chapterId, level, breadcrumb) => {
    const got = resolveChapterLevel(chapterId, chapters, chapterMap);
    expect(ids(got.chapters)).toEqual(level);
    expect(ids(got.breadcrumb)).toEqual(breadcrumb);
  });

  it('names an unknown sort by the chapter order', () => {
    expect(sortTitleOf('weight')).toBe('分数占比');
    expect(sortTitleOf('other')).toBe('章节顺序');
  });
});
