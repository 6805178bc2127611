/*
 * Builds the starting content of an empty database: subjects, books with chapter trees, questions,
 * lists, help articles, bots and boards. One generator, made in seedContent, runs through
 * buildBook for two books per subject that has an outline; buildBook walks sections, parts and
 * topics and turns facts into questions. The questions of all books are gathered before the first
 * is written, because similar ones are looked up across books. The order of random draws decides
 * the content, so an extra draw or a moved subject changes what follows it.
 */
import { createHash } from 'node:crypto';

import type { Bot, QuestionFilterRecord, QuestionOptionRecord } from '../../src/contract/records';
import type { Db } from '../database';
import { ClinicalOutline, PharmacyOutline, type Section, type Topic } from './facts';
import { HelpArticles } from './helpArticles';

/** Small deterministic generator, so every fresh database holds the same content. */
function makeRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to, but not including, 1;
    // the index arithmetic in shuffle relies on that.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Fisher-Yates shuffle on a copy, so the caller's list keeps its order. Five items use four draws;
 * an empty or one-item list uses none.
 */
function shuffle<T>(items: readonly T[], random: () => number): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}

const Letters = ['A', 'B', 'C', 'D', 'E'];

interface SeedQuestion {
  id: string;
  bookId: string;
  subjectId: string;
  chapterId: string;
  sort: number;
  type: '1' | '2';
  year: string;
  title: string;
  option: QuestionOptionRecord[];
  answer: string;
  explain: string;
  keywords: string[];
  rightRate: number;
  comments: string[];
  /** Key of the fact the question asks about; questions sharing it are similar. */
  factKey: string;
}

interface SeedChapter {
  id: string;
  bookId: string;
  parentId: string;
  superiorIds: string[];
  title: string;
  sort: number;
  depth: number;
  isLeaf: boolean;
  weightCount: number;
  weightPercent: number;
}

interface SubjectPlan {
  id: string;
  parentId: string;
  title: string;
  weight: number;
  fullScore: number;
  passScore: number;
  outline?: readonly Section[];
}

/**
 * Entries without an outline are group headings and get no books, lists or board. The array order
 * sets the subjects' sort and the order in which books use up random draws.
 */
export const SeedSubjects: readonly SubjectPlan[] = [
  { id: '10', parentId: '0', title: '医师资格', weight: 9, fullScore: 0, passScore: 0 },
  {
    id: '11',
    parentId: '10',
    title: '临床执业医师',
    weight: 2,
    fullScore: 600,
    passScore: 360,
    outline: ClinicalOutline,
  },
  {
    id: '12',
    parentId: '10',
    title: '临床执业助理医师',
    weight: 1,
    fullScore: 300,
    passScore: 180,
    outline: ClinicalOutline,
  },
  { id: '20', parentId: '0', title: '药师资格', weight: 5, fullScore: 0, passScore: 0 },
  {
    id: '21',
    parentId: '20',
    title: '执业药师（药学）',
    weight: 1,
    fullScore: 120,
    passScore: 72,
    outline: PharmacyOutline,
  },
];

/**
 * Weights and shares are picked by position in the outline. Positions past the end fall back to 50
 * for a section and 0.5 for a part or topic.
 */
const SectionWeights = [55, 45];
const PartShares = [0.55, 0.45];
const TopicShares = [0.6, 0.4];

/**
 * Makes a question from one fact: forward asks for the value of an item, otherwise for the item
 * that has a value. The topic's other facts supply up to four wrong options, fewer when there are
 * not enough candidates.
 */
function singleQuestion(
  topic: Topic,
  index: number,
  forward: boolean,
  random: () => number,
): Pick<SeedQuestion, 'title' | 'option' | 'answer' | 'explain' | 'keywords'> {
  const [item, value, note] = topic.facts[index]!;
  const others = topic.facts.filter((_, i) => i !== index);
  // Facts may share a value. Going forward, duplicates are merged and the right value is removed,
  // so a wrong option cannot repeat it; in reverse, items with the asked value are left out, since
  // they would be right answers too.
  const pool = forward
    ? [...new Set(others.map((f) => f[1]).filter((v) => v !== value))]
    : others.filter((f) => f[1] !== value).map((f) => f[0]);
  const wrong = shuffle(pool, random).slice(0, 4);
  const texts = shuffle([forward ? value : item, ...wrong], random);
  const answer = Letters[texts.indexOf(forward ? value : item)]!;
  return {
    title: forward ? topic.forward(item) : topic.reverse(value),
    option: texts.map((title, i) => ({ key: Letters[i]!, title })),
    answer,
    explain: `${topic.explain(item, value)}${note}`,
    keywords: [item, value],
  };
}

function matchingQuestion(
  topic: Topic,
  round: number,
  random: () => number,
): Pick<SeedQuestion, 'title' | 'option' | 'answer' | 'explain' | 'keywords'> {
  // A separate generator, seeded from the round and the fact count, picks the facts. The same
  // topic and round therefore get the same five facts in every book, and the pick takes no draws
  // from the shared generator.
  const picked = shuffle(topic.facts, makeRandom(round * 7919 + topic.facts.length)).slice(0, 5);
  // Two of the five pairs swap their values and so become wrong.
  const wrongAt = new Set([round % 5, (round + 2) % 5]);
  // The two positions lie 2 apart modulo 5, so they differ: round 3 gives 3 and 0. Rounds 0 to 3
  // reach index 4, so a topic needs at least five facts.
  const [w1, w2] = [...wrongAt];
  const pairs = picked.map((fact, i) => {
    if (!wrongAt.has(i)) return { item: fact[0], value: fact[1], right: true };
    const other = picked[i === w1 ? w2! : w1!]!;
    // Compared rather than set to false: when the two facts share a value, the swap changes
    // nothing and the pair is still right.
    return { item: fact[0], value: other[1], right: other[1] === fact[1] };
  });
  const order = shuffle(pairs, random);
  // Letters are collected in display order, so right pairs in first, third and fourth place give
  // "ACD".
  const answer = order
    .map((p, i) => (p.right ? Letters[i]! : ''))
    .filter(Boolean)
    .join('');
  const rightPairs = picked.map((f) => `${f[0]}——${f[1]}`).join('；');
  return {
    title: `下列${topic.itemLabel}与其${topic.valueLabel}的对应关系中，正确的有`,
    option: order.map((p, i) => ({ key: Letters[i]!, title: `${p.item}——${p.value}` })),
    answer,
    explain: `正确的对应关系为：${rightPairs}。`,
    keywords: [topic.title, topic.valueLabel],
  };
}

interface BookPlan {
  id: string;
  subjectId: string;
  title: string;
  pastExam: boolean;
}

/**
 * Builds one book as a three-level tree with questions on the leaves only. Both counters run
 * through the whole book, so sort follows the outline: book 111 starts with chapter 11101 and
 * question 111001.
 */
function buildBook(
  book: BookPlan,
  outline: readonly Section[],
  currentYear: number,
  random: () => number,
): { chapters: SeedChapter[]; questions: SeedQuestion[] } {
  const chapters: SeedChapter[] = [];
  const questions: SeedQuestion[] = [];
  let chapterNo = 0;
  let questionNo = 0;
  const nextChapterId = () => `${book.id}${String(++chapterNo).padStart(2, '0')}`;

  outline.forEach((section, si) => {
    const sectionWeight = SectionWeights[si] ?? 50;
    // The id has to come before sort in this literal: nextChapterId raises chapterNo, and sort
    // then reads the new number.
    const top: SeedChapter = {
      id: nextChapterId(),
      bookId: book.id,
      parentId: '0',
      superiorIds: [],
      title: section.title,
      sort: chapterNo,
      depth: 1,
      isLeaf: false,
      weightCount: sectionWeight,
      weightPercent: sectionWeight / 100,
    };
    chapters.push(top);
    section.parts.forEach((part, pi) => {
      // Rounded to one decimal: a section of 55 with share 0.55 gives 30.25, kept as 30.3. The
      // first topic then gets 30.3 × 0.6 = 18.18, kept as 18.2.
      const partWeight = Math.round(sectionWeight * (PartShares[pi] ?? 0.5) * 10) / 10;
      const mid: SeedChapter = {
        id: nextChapterId(),
        bookId: book.id,
        parentId: top.id,
        superiorIds: [top.id],
        title: part.title,
        sort: chapterNo,
        depth: 2,
        isLeaf: false,
        weightCount: partWeight,
        weightPercent: partWeight / 100,
      };
      chapters.push(mid);
      part.topics.forEach((topic, ti) => {
        const leafWeight = Math.round(partWeight * (TopicShares[ti] ?? 0.5) * 10) / 10;
        const leaf: SeedChapter = {
          id: nextChapterId(),
          bookId: book.id,
          parentId: mid.id,
          superiorIds: [top.id, mid.id],
          title: topic.title,
          sort: chapterNo,
          depth: 3,
          isLeaf: true,
          weightCount: leafWeight,
          weightPercent: leafWeight / 100,
        };
        chapters.push(leaf);
        const add = (
          q: Pick<SeedQuestion, 'title' | 'option' | 'answer' | 'explain' | 'keywords'>,
          type: '1' | '2',
          factKey: string,
        ) => {
          questionNo += 1;
          // Past-exam years fall in the ten years before the current one. Practice books leave the
          // year empty and skip this draw.
          const year = book.pastExam ? String(currentYear - 1 - Math.floor(random() * 10)) : '';
          const rightRate = Math.round((0.3 + random() * 0.68) * 100) / 100;
          // Every fourth question gets one comment; every ninth gets two unless it is also a
          // fourth, so question 36 gets one.
          const comments =
            questionNo % 4 === 0
              ? [`${q.keywords[0]}与${q.keywords[1]}的对应常考，建议与同章其他内容对比记忆。`]
              : questionNo % 9 === 0
                ? [
                    '做题时先排除明显错误的选项，再比较剩下的。',
                    '这一题我错过两次，记住关键词就不会错了。',
                  ]
                : [];
          questions.push({
            ...q,
            id: `${book.id}${String(questionNo).padStart(3, '0')}`,
            bookId: book.id,
            subjectId: book.subjectId,
            chapterId: leaf.id,
            sort: questionNo,
            type,
            year,
            rightRate,
            comments,
            factKey,
          });
        };
        // Past-exam books ask forward and practice books in reverse, so a fact is asked from both
        // sides. The key names no book, which lets those questions be found as similar.
        topic.facts.forEach((fact, fi) => {
          add(singleQuestion(topic, fi, book.pastExam, random), '1', `${topic.title}:${fact[0]}`);
        });
        for (let round = 0; round < 2; round++) {
          // Past-exam books use rounds 0 and 1, practice books 2 and 3, so the rounds differ in
          // pick seed and swapped positions.
          const r = round + (book.pastExam ? 0 : 2);
          add(matchingQuestion(topic, r, random), '2', `${topic.title}:matching:${r}`);
        }
      });
    });
  });
  return { chapters, questions };
}

function ancestorsOf(chapters: SeedChapter[], leafId: string): string[] {
  const leaf = chapters.find((c) => c.id === leafId);
  return leaf ? [...leaf.superiorIds, leaf.id] : [leafId];
}

function filterVersion(map: Record<string, QuestionFilterRecord[]>): string {
  return createHash('md5').update(JSON.stringify(map)).digest('hex').slice(0, 12);
}

export const SeedBots: readonly Bot[] = [
  {
    type: 'tutor',
    name: 'ZOze学习助手',
    desc: '复习计划、考点梳理、答疑解惑，随时问我',
    icon: 'robot-outline',
    order: 1,
    max_messages: 40,
    init_messages: ['帮我制定一周的复习计划', '抗菌药物的分类怎么记？', '考前一个月应该怎么复习？'],
  },
  {
    type: 'memory',
    name: '考点速记',
    desc: '把难记的考点变成口诀',
    icon: 'lightbulb-on-outline',
    order: 2,
    max_messages: 30,
    init_messages: ['给我一个今天要记的考点口诀'],
  },
  {
    type: 'question',
    name: '错题精讲',
    desc: '逐题分析你的作答，讲透考点',
    icon: 'book-open-page-variant',
    order: 3,
    max_messages: 40,
    init_messages: ['请帮我分析我的答案'],
  },
  {
    type: 'assessment',
    name: '测试解读',
    desc: '解读Quell测试结果，找出薄弱章节',
    icon: 'chart-line',
    order: 4,
    max_messages: 30,
    init_messages: ['请解读我的测试结果'],
  },
];

/** Writes the whole seed content into an empty database, in one transaction. */
export function seedContent(db: Db, now = new Date()): void {
  // The generator's seed is fixed, but exam years and the board text follow this year, so
  // databases made in different calendar years differ there.
  const currentYear = now.getFullYear();
  const random = makeRandom(20240601);
  const insertSubject = db.prepare(
    'INSERT INTO subjects (id, parent_id, title, weight, full_score, pass_score, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const insertBook = db.prepare(
    'INSERT INTO books (id, subject_id, title, sort, filter_version) VALUES (?, ?, ?, ?, ?)',
  );
  const insertChapter = db.prepare(
    `INSERT INTO chapters (id, book_id, parent_id, superior_ids, title, sort, depth, is_leaf, weight_count, weight_percent)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertQuestion = db.prepare(
    `INSERT INTO questions (id, book_id, subject_id, chapter_id, sort, type, year, title, answer, right_rate, search_text, body)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertQuestionChapter = db.prepare(
    'INSERT INTO question_chapters (question_id, chapter_id) VALUES (?, ?)',
  );
  const insertList = db.prepare(
    'INSERT INTO question_lists (id, subject_id, book_id, title, sort, question_ids) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertHelp = db.prepare(
    'INSERT INTO help_articles (id, title, content, sort) VALUES (?, ?, ?, ?)',
  );
  const insertBot = db.prepare('INSERT INTO bots (type, body) VALUES (?, ?)');
  const insertBoard = db.prepare('INSERT INTO boards (subject_id, text) VALUES (?, ?)');

  // db.transaction returns a function, which the trailing call runs at once; an exception inside
  // rolls back every insert.
  db.transaction(() => {
    SeedSubjects.forEach((s, i) =>
      insertSubject.run(s.id, s.parentId, s.title, s.weight, s.fullScore, s.passScore, i),
    );
    const all: SeedQuestion[] = [];
    const chaptersByBook = new Map<string, SeedChapter[]>();
    for (const subject of SeedSubjects) {
      if (!subject.outline) continue;
      const plans: BookPlan[] = [
        { id: `${subject.id}1`, subjectId: subject.id, title: '历年真题精选', pastExam: true },
        { id: `${subject.id}2`, subjectId: subject.id, title: '章节同步练习', pastExam: false },
      ];
      for (const plan of plans) {
        const { chapters, questions } = buildBook(plan, subject.outline, currentYear, random);
        chaptersByBook.set(plan.id, chapters);
        all.push(...questions);
      }
    }
    // Similar questions: the others that ask about the same fact.
    const byFact = new Map<string, SeedQuestion[]>();
    // Groups across subjects too: 11 and 12 share an outline, so a single-choice question in book
    // 111 has similar ones in 112, 121 and 122.
    for (const q of all) byFact.set(q.factKey, [...(byFact.get(q.factKey) ?? []), q]);

    let bookSort = 0;
    for (const [bookId, chapters] of chaptersByBook) {
      const subjectId = bookId.slice(0, -1);
      const questions = all.filter((q) => q.bookId === bookId);
      const filterMap: Record<string, QuestionFilterRecord[]> = {};
      for (const c of chapters) {
        insertChapter.run(
          c.id,
          c.bookId,
          c.parentId,
          JSON.stringify(c.superiorIds),
          c.title,
          c.sort,
          c.depth,
          c.isLeaf ? 1 : 0,
          c.weightCount,
          c.weightPercent,
        );
      }
      for (const q of questions) {
        const similar = (byFact.get(q.factKey) ?? []).filter((o) => o.id !== q.id);
        const simi = q.type === '1' ? similar.map((o) => o.id) : [];
        const simiY =
          q.type === '1'
            ? similar.filter((o) => o.year !== '').map((o) => ({ id: o.id, year: o.year }))
            : [];
        const body = {
          type_str: q.type === '1' ? 'A1型题' : 'X型题',
          title_img: '',
          explain_img: '',
          option: q.option,
          explain: q.explain,
          keywords: q.keywords,
          question_more: {
            stat: { right_rate: q.rightRate },
            simi,
            simi_y: simiY,
            comments: q.comments,
          },
        };
        // The stored text is lowercase, so a case-sensitive search has to lowercase its term as
        // well.
        const searchText = [q.title, ...q.option.map((o) => o.title), ...q.keywords, q.explain]
          .join(' ')
          .toLowerCase();
        insertQuestion.run(
          q.id,
          q.bookId,
          q.subjectId,
          q.chapterId,
          q.sort,
          q.type,
          q.year,
          q.title,
          q.answer,
          q.rightRate,
          searchText,
          JSON.stringify(body),
        );
        // One row for the leaf and one for each chapter above it, so a query by section or part
        // finds its questions without walking the tree.
        for (const chapterId of ancestorsOf(chapters, q.chapterId)) {
          insertQuestionChapter.run(q.id, chapterId);
        }
        const records = (filterMap[q.chapterId] ??= []);
        // The rate here is the share of wrong answers, the reverse of right_rate. Rounding removes
        // floating-point residue: 1 - 0.7 becomes exactly 0.3.
        records.push({
          id: q.id,
          year: q.year,
          rate: Math.round((1 - q.rightRate) * 100) / 100,
          simi,
        });
      }
      // The book row comes after its questions because its version is a hash of the filter map
      // they fill.
      insertBook.run(
        bookId,
        subjectId,
        bookId.endsWith('1') ? '历年真题精选' : '章节同步练习',
        ++bookSort,
        filterVersion(filterMap),
      );
    }

    for (const subject of SeedSubjects) {
      if (!subject.outline) continue;
      const pastBook = `${subject.id}1`;
      const practiceBook = `${subject.id}2`;
      const past = all.filter((q) => q.bookId === pastBook);
      // Covers the four years before the current one: in 2030 that is 2026 to 2029. The cut at 30
      // keeps the earliest in book order.
      const frequent = past
        .filter((q) => Number(q.year) >= currentYear - 4)
        .slice(0, 30)
        .map((q) => q.id);
      // The first sort picks the 25 with the lowest right rate; the second puts those back into
      // book order.
      const hardest = [...past]
        .sort((a, b) => a.rightRate - b.rightRate)
        .slice(0, 25)
        .sort((a, b) => a.sort - b.sort)
        .map((q) => q.id);
      const multiple = all
        .filter((q) => q.bookId === practiceBook && q.type === '2')
        .map((q) => q.id);
      // List ids extend the subject id, as in 1101 to 1103, and question_ids keeps the order made
      // above as a JSON array.
      insertList.run(
        `${subject.id}01`,
        subject.id,
        pastBook,
        '近年高频真题',
        1,
        JSON.stringify(frequent),
      );
      insertList.run(
        `${subject.id}02`,
        subject.id,
        pastBook,
        '易错题集锦',
        2,
        JSON.stringify(hardest),
      );
      insertList.run(
        `${subject.id}03`,
        subject.id,
        practiceBook,
        '多选题专项',
        3,
        JSON.stringify(multiple),
      );
      insertBoard.run(
        subject.id,
        `**${subject.title}** 题库已更新到${currentYear}版，新增近年真题与多选题专项。\n\n每天完成学习目标后别忘了打卡哦！`,
      );
    }
    HelpArticles.forEach((a, i) => insertHelp.run(a.id, a.title, a.content, i));
    for (const bot of SeedBots) insertBot.run(bot.type, JSON.stringify(bot));
  })();
}
