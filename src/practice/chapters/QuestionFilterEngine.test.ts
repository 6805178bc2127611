/*
 * Pins down how question records are filtered, counted and turned into chapter rows. Small
 * hand-made books go through the leaf filter first, then through the tree counts that build on the
 * same selections, and last through the row builders that read such counts. Year options depend on
 * the current date, so tests that select years freeze the clock first. Counting functions return
 * totals and also fill a map passed in by the caller, which is why both are checked.
 */
import type { BookQuestionFilter, Chapter, QuestionFilterRecord } from '../../contract/records';
import {
  CalculateChapterQuestionCount,
  CalculateEndChapterQuestionList,
  CalculateListItems,
  CalculateOnlyTopListItems,
  CalculateQuestionListChapterQuestionCount,
  CalculateQuestionListEndChapterQuestionList,
  type ChapterCountMap,
  doFilter,
  GetYearFilterOptions,
  getSelectedYearsMap,
  QuestionFilters,
  type QuestionFilterSelection,
} from './QuestionFilterEngine';

/**
 * The default rate of 0.5 lies in difficulty band 2, and an empty year marks a practice question;
 * several expectations below rest on these two facts.
 */
const rec = (id: string, year: string, rate = 0.5, simi: string[] = []): QuestionFilterRecord => ({
  id,
  year,
  rate,
  simi,
});

/**
 * Month 5 is June, counted from 0. Midday in the middle of the year keeps the local year the same
 * whatever time zone the tests run in.
 */
function atYear(year: number) {
  jest.useFakeTimers({ now: new Date(year, 5, 15, 12) });
}

// Restores the clock after each test, so that a frozen year does not leak into tests that never
// set one.
afterEach(() => jest.useRealTimers());

const book = (chapter_map: Record<string, QuestionFilterRecord[]>): BookQuestionFilter => ({
  version: 1,
  chapter_map,
});

/** Runs the leaf filter over one list the way the question screen does, without only ids. */
function run(
  records: QuestionFilterRecord[],
  selection: QuestionFilterSelection,
  answered: Record<string, boolean> = {},
  onlyIds?: string[],
) {
  const filter = book({ c: records });
  // The leaf filter takes the years twice, as option indexes in the selection and as this prepared
  // map. The map must be built after the clock is set, because the indexes are resolved against
  // the current year.
  const years = selection.years?.length ? getSelectedYearsMap(selection.years) : {};
  return CalculateEndChapterQuestionList(
    filter,
    selection,
    answered,
    { id: 'c' },
    years,
    onlyIds,
  ).map((r) => r.id);
}

describe('filter table', () => {
  it('lists the five filters in display order with their defaults', () => {
    expect(QuestionFilters.map((f) => [f.order, f.key, f.title, f.multiple])).toEqual([
      [1, 'years', '真题年份', true],
      [2, 'hide_simi', '反复被考', false],
      [3, 'hide_practice', '练习题', false],
      [4, 'rate', '难度', true],
      [5, 'hide_answered', '已答题', false],
    ]);
    // All 14 year options are chosen by default: 13 single years and one open-ended option for the
    // older ones.
    expect(QuestionFilters[0].defaultSelected).toHaveLength(14);
    expect(QuestionFilters[3].defaultSelected).toEqual([0, 1, 2, 3, 4]);
    expect(QuestionFilters[1].getOptions()).toEqual(['包含', '排除', '仅包含']);
  });

  it('builds the year options from the current year', () => {
    atYear(2026);
    const options = GetYearFilterOptions();
    expect(options).toHaveLength(14);
    expect(options.slice(0, 13)).toEqual(Array.from({ length: 13 }, (_, i) => String(2026 - i)));
    expect(options[13]).toBe('2013年及以前');
    // Moving the clock between two calls proves that the options are worked out on each call and
    // not once when the module loads.
    atYear(2027);
    expect(QuestionFilters[0].getOptions()[0]).toBe('2027');
  });
});

describe('selected years', () => {
  // Index i stands for the current year minus i, so in 2026 index 12 is 2014, and index 13 covers
  // 2013 back to 1997. The map answers false for a known year that is not selected, but undefined
  // for 1996, which lies before its range.
  it.each([
    [2026, [0], '2026', true],
    [2027, [0], '2027', true],
    [2027, [0], '2026', false],
    [2026, [13], '2013', true],
    [2026, [13], '1997', true],
    [2026, [13], '1996', undefined],
    [2026, [13], '2014', false],
    [2026, [1, 12], '2014', true],
  ])('in %i the selection %j maps %s to %s', (year, selected, key, expected) => {
    atYear(year);
    expect(getSelectedYearsMap(selected)[key]).toBe(expected);
  });

  it('gives an empty map for no selection', () => {
    expect(getSelectedYearsMap([])).toEqual({});
    expect(getSelectedYearsMap(undefined)).toEqual({});
  });

  // Practice questions pass a year selection although they have no year to match. The result keeps
  // the stored order, so 'p' comes last here only because it was stored after the others.
  it('keeps 1997 to 2013 and practice questions for [13] in 2026, and drops 1996', () => {
    atYear(2026);
    const records = [
      rec('a', '2013'),
      rec('b', '1997'),
      rec('c', '1996'),
      rec('p', ''),
      rec('d', '2014'),
    ];
    expect(run(records, { years: [13] })).toEqual(['a', 'b', 'p']);
  });

  // A stored selection holds positions, not years: the same [0] picks the 2026 record first and
  // the 2027 record after the clock moves.
  it('reads [0] as the current year at the time of the call', () => {
    const records = [rec('a', '2026'), rec('b', '2027')];
    atYear(2026);
    expect(run(records, { years: [0] })).toEqual(['a']);
    atYear(2027);
    expect(run(records, { years: [0] })).toEqual(['b']);
  });
});

describe('difficulty bands', () => {
  // The lower edge of a band belongs to it and the upper edge to the next: 0.1499 is in band 0 and
  // 0.15 in band 1. The edges are 0.15, 0.35, 0.65 and 0.85, and the last band has no upper limit,
  // so even 3 falls in it.
  it.each([
    [0, 0],
    [0.1499, 0],
    [0.15, 1],
    [0.35, 2],
    [0.6499, 2],
    [0.65, 3],
    [0.8, 3],
    [0.8499, 3],
    [0.85, 4],
    [3, 4],
  ])('rate %d falls in band %d only', (rate, band) => {
    // Tries each band alone, so a rate that matched two bands, or none, would fail.
    for (let i = 0; i < 5; i++) expect(doFilter([i], rate)).toBe(i === band);
  });

  it('passes everything without a selection and drops a negative rate with one', () => {
    expect(doFilter([], -1)).toBe(true);
    expect(doFilter(undefined, 0.5)).toBe(true);
    // Choosing all five bands is not the same as choosing none: a negative rate lies below band 0
    // and is dropped as soon as there is a selection.
    expect(doFilter([0, 1, 2, 3, 4], -0.1)).toBe(false);
    expect(QuestionFilters[3].doFilter([4], 0.82)).toBe(false);
  });

  it('drops a record of rate 0.82 under [4]', () => {
    expect(run([rec('a', '2020', 0.82), rec('b', '2020', 0.9)], { rate: [4] })).toEqual(['b']);
  });
});

describe('leaf filter', () => {
  beforeEach(() => atYear(2026));

  // Stored deliberately out of year order, 2019, then practice, then 2025, so that an unwanted
  // sort would show in the results.
  const stored = [rec('x', '2019'), rec('p', ''), rec('y', '2025')];

  // For the single-choice keys 0 includes, 1 excludes and 2 keeps only that kind. Years [1] in
  // 2026 means 2025, which drops 'x' from 2019 and lets the practice question through.
  it.each<[string, QuestionFilterSelection, string[]]>([
    ['empty selection keeps stored order', {}, ['x', 'p', 'y']],
    [
      '[0] of a single-choice key restricts nothing',
      { hide_practice: [0], hide_simi: [0] },
      ['x', 'p', 'y'],
    ],
    ['practice excluded', { hide_practice: [1] }, ['x', 'y']],
    ['practice only', { hide_practice: [2] }, ['p']],
    [
      'practice only with years [0] leaves practice questions',
      { hide_practice: [2], years: [0] },
      ['p'],
    ],
    ['years [1] keeps 2025 and practice', { years: [1] }, ['p', 'y']],
  ])('%s', (_, selection, expected) => {
    expect(run(stored, selection)).toEqual(expected);
  });

  // An empty list of ids restricts nothing, just like undefined. A filled list acts as a set: the
  // result follows the stored order, not the order of the ids, and an id the chapter lacks is
  // ignored.
  it.each<[string, string[] | undefined, string[]]>([
    ['no only ids', undefined, ['x', 'p', 'y']],
    ['empty only ids', [], ['x', 'p', 'y']],
    ['only ids', ['y', 'x', 'gone'], ['x', 'y']],
  ])('%s', (_, onlyIds, expected) => {
    expect(run(stored, {}, {}, onlyIds)).toEqual(expected);
  });

  // The stored value decides, not the presence of the key: 'p' is listed with false and so counts
  // as unanswered.
  it.each<[string, number, Record<string, boolean>, string[]]>([
    ['answered excluded', 1, { x: true, p: false }, ['p', 'y']],
    ['answered only', 2, { x: true, y: true }, ['x', 'y']],
  ])('%s', (_, option, answered, expected) => {
    expect(run(stored, { hide_answered: [option] }, answered)).toEqual(expected);
  });

  it('accepts the answered ids as a Map too', () => {
    const filter = book({ c: stored });
    const list = CalculateEndChapterQuestionList(
      filter,
      { hide_answered: [2] },
      new Map([['p', true]]),
      { id: 'c' },
      {},
    );
    expect(list.map((r) => r.id)).toEqual(['p']);
  });

  it('sorts with the comparator and never changes the stored list', () => {
    const records = [rec('b', '2020'), rec('a', '2021'), rec('c', '2020')];
    const filter = book({ c: records });
    // A snapshot of the whole book catches an in-place sort, since the records are stored as b, a,
    // c, as well as any edit to a record.
    const before = JSON.stringify(filter);
    const list = CalculateEndChapterQuestionList(
      filter,
      { hide_simi: [1] },
      {},
      { id: 'c' },
      {},
      null,
      (l, r) => l.id.localeCompare(r.id),
    );
    expect(list.map((r) => r.id)).toEqual(['a', 'b', 'c']);
    expect(JSON.stringify(filter)).toBe(before);
    expect(list).not.toBe(records);
  });

  // 'toString' exists on every plain object through its prototype, so a bare lookup would return a
  // function instead of a list. Only the chapter map's own keys may count.
  it.each([
    ['no filter data', null, 'c'],
    ['no chapter_map', { version: 1 } as unknown as BookQuestionFilter, 'c'],
    ['an unknown chapter', book({ c: stored }), 'nope'],
    ['an inherited key', book({ c: stored }), 'toString'],
  ])('gives an empty list for %s', (_, filter, id) => {
    expect(CalculateEndChapterQuestionList(filter, {}, {}, { id }, {})).toEqual([]);
  });
});

describe('similar questions', () => {
  beforeEach(() => atYear(2026));

  // The two records name each other as similar, and A is the newer one, 2020 against 2018.
  const A = rec('A', '2020', 0.5, ['B']);
  const B = rec('B', '2018', 0.5, ['A']);

  // The order of steps matters here. Partners are looked up before years and difficulty remove
  // anything: years [6] in 2026 is 2020, which drops B, yet A still counts as repeated. The
  // answered step comes after a pair is reduced to its newer question, so an answered A is removed
  // and B does not come back in its place.
  it.each<
    [string, QuestionFilterRecord[], QuestionFilterSelection, Record<string, boolean>, string[]]
  >([
    ['[1] keeps the newer of a pair', [B, A], { hide_simi: [1] }, {}, ['A']],
    ['[2] keeps the newer of a pair', [B, A], { hide_simi: [2] }, {}, ['A']],
    ['[2] drops A when B is not in the chapter', [A], { hide_simi: [2] }, {}, []],
    ['[2] drops A when B has no year', [A, rec('B', '', 0.5, ['A'])], { hide_simi: [2] }, {}, []],
    [
      '[2] drops records without a year',
      [rec('p', '', 0.5, ['A']), A, B],
      { hide_simi: [2] },
      {},
      ['A'],
    ],
    [
      '[2] lets a partner removed by the years step qualify',
      [A, B],
      { hide_simi: [2], years: [6] },
      {},
      ['A'],
    ],
    [
      '[2] lets a partner removed by difficulty qualify',
      [A, rec('B', '2018', 0.9, ['A'])],
      { hide_simi: [2], rate: [2] },
      {},
      ['A'],
    ],
    [
      '[1] with answered excluded: an answered newer question hides both',
      [A, B],
      { hide_simi: [1], hide_answered: [1] },
      { A: true },
      [],
    ],
    [
      '[1] with answered only',
      [A, B, rec('C', '2019')],
      { hide_simi: [1], hide_answered: [2] },
      { A: true, B: true },
      ['A'],
    ],
    [
      '[1] leaves unrelated records sorted by year, practice last',
      [rec('p', ''), rec('o', '2010'), A, rec('n', '2024')],
      { hide_simi: [1] },
      {},
      ['n', 'A', 'o', 'p'],
    ],
  ])('%s', (_, records, selection, answered, expected) => {
    expect(run(records, selection, answered)).toEqual(expected);
  });

  // Unlike the years and difficulty steps, the list of ids narrows the records before partners are
  // looked up: B is not listed, so A has no partner left and is dropped.
  it('counts a similar partner only within the only-ids list', () => {
    expect(run([A, B], { hide_simi: [2] }, {}, ['A'])).toEqual([]);
  });

  // Without partners a record is never a duplicate, so [1] keeps it, and never a repeated
  // question, so [2] drops it.
  it('treats a missing simi list as empty', () => {
    const bare = { id: 'z', year: '2020', rate: 0.5 } as QuestionFilterRecord;
    expect(run([bare], { hide_simi: [1] })).toEqual(['z']);
    expect(run([bare], { hide_simi: [2] })).toEqual([]);
  });
});

const chapter = (id: string, children: Chapter[] = [], count = 0): Chapter => ({
  id,
  title: `T${id}`,
  count,
  weight_count: 1,
  weight_percent: 0.1,
  right_rate_avg: 0,
  children,
});

describe('counting a book tree', () => {
  beforeEach(() => atYear(2026));

  // Only the leaves 1.1, 1.2.1 and 2 have records, 3, 2 and 1 of them; chapters 1 and 1.2 get
  // their figures from below.
  const tree = [chapter('1', [chapter('1.1'), chapter('1.2', [chapter('1.2.1')])]), chapter('2')];
  const filter = book({
    '1.1': [rec('a', '2025'), rec('b', ''), rec('c', '2020')],
    '1.2.1': [rec('d', '2024'), rec('e', '')],
    '2': [rec('f', '2023')],
  });

  // Chapter 1 sums 3 from 1.1 and 2 from 1.2, which makes 5, and chapter 2 adds 1 for a total of
  // 6. The map is an output: the call fills it for inner chapters as well as leaves.
  it('equals the list lengths for an empty selection and fills every chapter', () => {
    const map: ChapterCountMap = {};
    expect(CalculateChapterQuestionCount(filter, {}, { a: true }, tree, map)).toEqual({
      count: 6,
      answered: 1,
    });
    expect(map).toEqual({
      '1': { count: 5, answered: 1 },
      '1.1': { count: 3, answered: 1 },
      '1.2': { count: 2, answered: 0 },
      '1.2.1': { count: 2, answered: 0 },
      '2': { count: 1, answered: 0 },
    });
  });

  // Years [1, 2, 3] in 2026 are 2025, 2024 and 2023. That drops 'c' from 2020, and excluding
  // practice drops 'b' and 'e', which leaves 'a', 'd' and 'f'. Chapter 1 holds the first two, with
  // 'd' answered.
  it('counts with the selection, inner chapters carrying their subtree sums', () => {
    const map: ChapterCountMap = {};
    const totals = CalculateChapterQuestionCount(
      filter,
      { hide_practice: [1], years: [1, 2, 3] },
      { d: true },
      tree,
      map,
    );
    expect(totals).toEqual({ count: 3, answered: 1 });
    expect(map['1']).toEqual({ count: 2, answered: 1 });
    expect(map['2']).toEqual({ count: 1, answered: 0 });
  });

  // A leaf without records still gets a zero entry in the map, whereas missing filter data, tested
  // next, writes no entries at all. A reader of the map can tell the two apart.
  it('counts a leaf without an entry as 0', () => {
    const map: ChapterCountMap = {};
    expect(CalculateChapterQuestionCount(filter, {}, {}, [chapter('x')], map)).toEqual({
      count: 0,
      answered: 0,
    });
    expect(map).toEqual({ x: { count: 0, answered: 0 } });
  });

  it.each([
    ['no filter data', undefined],
    ['no chapter_map', { version: 1 } as unknown as BookQuestionFilter],
  ])('with %s gives 0 and leaves the map untouched', (_, data) => {
    const map: ChapterCountMap = {};
    expect(CalculateChapterQuestionCount(data, { rate: [1] }, {}, tree, map)).toEqual({
      count: 0,
      answered: 0,
    });
    expect(map).toEqual({});
  });
});

describe('question lists', () => {
  const filter = book({
    l1: [rec('a', '2020'), rec('b', ''), rec('c', '2019')],
    l2: [rec('d', '2020')],
  });

  // Here an empty list of ids selects nothing, the opposite of the only-ids argument of the leaf
  // filter, where it restricts nothing. Ids without a record, such as 'zz', are skipped, and the
  // stored order is kept.
  it.each<[string, { question_ids?: string[]; count: number }, string[]]>([
    ['missing question_ids', { count: 0 }, []],
    // It opens nothing, so it counts nothing.
    ['empty question_ids', { question_ids: [], count: 0 }, []],
    ['listed question_ids', { question_ids: ['c', 'a', 'zz'], count: 2 }, ['a', 'c']],
  ])('a leaf with %s', (_, leaf, expected) => {
    const records = CalculateQuestionListEndChapterQuestionList(filter, { id: 'l1', ...leaf });
    expect(records.map((r) => r.id)).toEqual(expected);
  });

  it('logs a leaf that has a count but no question_ids', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    CalculateQuestionListEndChapterQuestionList(filter, { id: 'l1', count: 3 });
    expect(log).toHaveBeenCalledWith('chapter.question_ids is null but not count', 'l1');
    log.mockRestore();
  });

  it('sorts a leaf with the comparator', () => {
    const records = CalculateQuestionListEndChapterQuestionList(
      filter,
      { id: 'l1', question_ids: ['a', 'c', 'b'] },
      (l, r) => r.id.localeCompare(l.id),
    );
    expect(records.map((r) => r.id)).toEqual(['c', 'b', 'a']);
  });

  // The answered 'b' is in l1 and 'd' in l2, so top sums to 3 questions with 2 answered. A
  // childless node without ids still gets its zero entry.
  it('counts the tree of a question list', () => {
    const map: ChapterCountMap = {};
    const tree = [
      {
        id: 'top',
        title: '',
        count: 3,
        children: [
          { id: 'l1', title: '', count: 2, children: [], question_ids: ['a', 'b'] },
          { id: 'l2', title: '', count: 1, children: [], question_ids: ['d'] },
        ],
      },
      { id: 'missing', title: '', count: 0, children: [] },
    ];
    expect(
      CalculateQuestionListChapterQuestionCount(filter, { b: true, d: true }, tree, map),
    ).toEqual({
      count: 3,
      answered: 2,
    });
    expect(map).toEqual({
      top: { count: 3, answered: 2 },
      l1: { count: 2, answered: 1 },
      l2: { count: 1, answered: 1 },
      missing: { count: 0, answered: 0 },
    });
  });
});

describe('chapter list rows', () => {
  const tree = [
    chapter('1', [chapter('1.1', [chapter('1.1.1')], 4), chapter('1.2', [], 2)], 6),
    chapter('2', [chapter('2.1')], 3),
    chapter('3', [], 1),
  ];

  it('expands only the opened branch, with chains and levels', () => {
    // The third argument holds the opened chapter id at the index of its level: '1' at level 1 and
    // '1.1' at level 2, with slot 0 unused because levels start at 1. Chapter 2 is not named
    // there, so its child 2.1 gets no row.
    const rows = CalculateListItems(tree, [], [undefined, '1', '1.1'], 1, []);
    expect(
      rows.map((r) => [r.id, r.level, r.opened, r.isEnd, r.count, r.chapterChain.map((c) => c.id)]),
    ).toEqual([
      ['1', 1, true, false, 6, ['1']],
      ['1.1', 2, true, false, 4, ['1', '1.1']],
      ['1.1.1', 3, false, true, 0, ['1', '1.1', '1.1.1']],
      ['1.2', 2, false, true, 2, ['1', '1.2']],
      ['2', 1, false, false, 3, ['2']],
      ['3', 1, false, true, 1, ['3']],
    ]);
    // Without a count map the answered key must be missing altogether; a key present with the
    // value undefined would fail this check.
    expect(rows.every((r) => !('answered' in r))).toBe(true);
  });

  // The second call's return value is ignored on purpose: the rows array passed in is itself
  // extended.
  it('appends to the given rows', () => {
    const rows = CalculateListItems([chapter('3')], [], [], 1, []);
    CalculateListItems([chapter('4')], rows, [], 1, []);
    expect(rows.map((r) => r.id)).toEqual(['3', '4']);
  });

  // A figure in the count map wins over the chapter's stored count, so chapter 1 shows 5 and not
  // 6. Chapters 2 and 3 have no entry and fall back to their stored 3 and 1, with no answered
  // figure.
  it('builds one level with figures from the count map', () => {
    const parent = chapter('p');
    const rows = CalculateOnlyTopListItems(tree, [], [], 2, [parent], {
      '1': { count: 5, answered: 2 },
    });
    expect(
      rows.map((r) => [r.id, r.count, r.answered, r.level, r.chapterChain.map((c) => c.id)]),
    ).toEqual([
      ['1', 5, 2, 2, ['p', '1']],
      ['2', 3, undefined, 2, ['p', '2']],
      ['3', 1, undefined, 2, ['p', '3']],
    ]);
    expect(rows[0]).toMatchObject({
      title: 'T1',
      weight_count: 1,
      weight_percent: 0.1,
      isEnd: false,
    });
  });

  // Having an entry in the map is what keeps a chapter, not the size of its count: chapter 3 is
  // listed with a count of 0, and an empty map lists nothing.
  it.each([
    ['an empty map', {}, []],
    ['one counted chapter', { '3': { count: 0, answered: 0 } }, ['3']],
  ])(
    'with only counted and %s lists only counted chapters',
    (_, map: ChapterCountMap, expected) => {
      expect(CalculateOnlyTopListItems(tree, [], [], 1, [], map, true).map((r) => r.id)).toEqual(
        expected,
      );
    },
  );
});
