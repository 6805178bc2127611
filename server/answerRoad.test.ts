/*
 * Follows one guest through the question bank by HTTP calls to a single test server: choosing a
 * chapter, answering, marking and clearing. The tests form a chain and must run in order, since
 * the token, the two sample questions and the chapter id are set by the first one, and later
 * counts build on answers given earlier. Progress is checked as a list of counts per chapter,
 * where the first four places follow questions answered, questions in the wrong book, favourites
 * and notes.
 */
import type {
  Book,
  ChapterRecord,
  Progress,
  Question,
  QuestionIdsResult,
  SubjectRecord,
  User,
  UserQuestionResult,
} from '../src/contract/records';
import { testServer } from './testing';

describe('the answer road', () => {
  const server = testServer();
  let token = '';
  afterAll(() => server.app.close());

  // Sends one answer as the guest. The last argument is how many right answers in a row take a
  // question out of the wrong book; by default a single one is enough.
  const answer = (questionId: string, letters: string, removeWrongCount = 1) =>
    server.call<UserQuestionResult>('POST', '/api/question/my', {
      token,
      body: {
        subject_id: '11',
        question_id: questionId,
        set_answer: true,
        answer: letters,
        remove_wrong_count: removeWrongCount,
      },
    });

  let single: Question;
  let multiple: Question;
  let leafId = '';

  it('signs a guest in and walks from subjects to a chapter of questions', async () => {
    token = await server.signInGuest('install-1');
    const me = await server.call<User>('GET', '/api/user/me', { token });
    expect(me.body.data).toMatchObject({ subject: '11', phone: '' });
    expect(me.body.data.uid).toBeGreaterThan(0);

    const subjects = await server.call<SubjectRecord[]>('GET', '/api/subjects');
    expect(subjects.body.data.filter((s) => s.parent_id === '0').length).toBeGreaterThanOrEqual(2);
    const books = await server.call<Book[]>('GET', '/api/subject_books/11');
    expect(books.body.data).toHaveLength(2);
    const chapters = await server.call<ChapterRecord[]>(
      'GET',
      `/api/book_chapters/${books.body.data[0]!.id}`,
      { token },
    );
    // A chapter's depth is the number of its superior_ids, and a missing list counts as 0. The
    // expected set shows a tree of three levels, whose deepest chapters have two ancestors.
    const depths = new Set(chapters.body.data.map((c) => (c.superior_ids ?? []).length));
    expect([...depths].sort()).toEqual([0, 1, 2]);
    leafId = chapters.body.data.find((c) => c.superior_ids?.length === 2)!.id;

    const ids = await server.call<QuestionIdsResult>(
      'GET',
      `/api/chapter_questions/${leafId}?progress_index=0`,
      { token },
    );
    expect(ids.body.data.question_ids.length).toBeGreaterThanOrEqual(5);
    const questions = await Promise.all(
      ids.body.data.question_ids.map((id) =>
        server.call<Question>('GET', `/api/question/${id}`, { token }),
      ),
    );
    // Types are strings here, "1" for a single choice and "2" for several. The chapter must hold
    // both kinds, or the checks below fail on an undefined question.
    single = questions.map((q) => q.body.data).find((q) => q.type === '1')!;
    multiple = questions.map((q) => q.body.data).find((q) => q.type === '2')!;
    expect(single.option.length).toBe(5);
    expect(single.explain).not.toBe('');
    expect(multiple.answer.length).toBeGreaterThan(1);
  });

  it('judges a wrong answer, counts it and puts it in the wrong book', async () => {
    // Takes the first option whose key is not the right answer, so the test does not depend on
    // which letter is right.
    const wrongLetter = single.option.map((o) => o.key).find((k) => k !== single.answer)!;
    const res = await answer(single.id, wrongLetter);
    expect(res.body.code).toBe(200);
    const data = res.body.data;
    expect(data.user_question).toMatchObject({
      answer: wrongLetter,
      result: 0,
      consecutive_right: 0,
    });
    expect(data.question.id).toBe(single.id);
    expect(data.user.uid).toBeGreaterThan(0);
    // One question answered and one in the wrong book. The update is keyed by the chapter found in
    // the first test.
    expect(data.chapter_progress_updates[leafId]).toEqual([1, 1, 0, 0, 0]);
    // Index 1 asks for the wrong book, matching the second place in the progress list; the first
    // test used index 0 to get the chapter's questions before any was answered.
    const wrong = await server.call<QuestionIdsResult>(
      'GET',
      `/api/chapter_questions/${leafId}?progress_index=1`,
      { token },
    );
    expect(wrong.body.data.question_ids).toEqual([single.id]);
    const answered = await server.call<string[]>('GET', '/api/question/my_answered/ids', { token });
    expect(answered.body.data).toEqual([single.id]);
  });

  it('takes the question out of the wrong book after enough right answers in a row', async () => {
    // The earlier wrong answer left the run at 0. With 2 required, this right answer brings it to
    // 1 and the question stays; the next one brings it to 2 and the wrong count drops to 0.
    const first = await answer(single.id, single.answer, 2);
    expect(first.body.data.user_question).toMatchObject({ result: 999, consecutive_right: 1 });
    expect(first.body.data.chapter_progress_updates[leafId]![1]).toBe(1);
    const second = await answer(single.id, single.answer, 2);
    expect(second.body.data.chapter_progress_updates[leafId]![1]).toBe(0);
  });

  it('judges part of a multiple-choice answer as partly right', async () => {
    // Sends only the first of several right letters, so the result must lie strictly between 0 for
    // wrong and 999 for fully right.
    const res = await answer(multiple.id, multiple.answer[0]!);
    const result = res.body.data.user_question.result!;
    expect(result).toBeGreaterThan(0);
    expect(result).toBeLessThan(999);
    // The order of letters must not matter: for an answer of "ABD", sending "DBA" scores 999, and
    // the stored answer is in the question's own order.
    const right = await answer(multiple.id, [...multiple.answer].reverse().join(''));
    expect(right.body.data.user_question).toMatchObject({ result: 999, answer: multiple.answer });
  });

  it('keeps favourites and notes apart from the answer count', async () => {
    // This request has set_fav but no set_answer, so it marks the question without counting as
    // another answer.
    await server.call('POST', '/api/question/my', {
      token,
      body: { subject_id: '11', question_id: single.id, set_fav: true, fav: true },
    });
    const noted = await server.call<UserQuestionResult>('POST', '/api/question/my', {
      token,
      body: { subject_id: '11', question_id: single.id, set_note: true, note: '记住：药名后缀' },
    });
    expect(noted.body.data.user_question).toMatchObject({ note: '记住：药名后缀' });
    // The note was sent without any favourite field, so this shows that saving it left the earlier
    // favourite in place.
    expect(noted.body.data.user_question.fav_at).toBeGreaterThan(0);
    const progress = await server.call<Progress>('GET', '/api/progress/my', { token });
    // Two questions answered, none left in the wrong book, one favourite and one note. The
    // multiple-choice question left the wrong book with its one fully right answer.
    expect(progress.body.data.chapter_progress[leafId]).toEqual([2, 0, 1, 1, 0]);
    expect(progress.body.data.subject_progress['11']![0]).toBe(2);
  });

  it('clears a chapter but keeps favourites and notes', async () => {
    const res = await server.call<Progress>('DELETE', `/api/question/clean_my/${leafId}`, {
      token,
    });
    // The answered and wrong counts fall to 0, while the favourite and the note keep their 1.
    expect(res.body.data.chapter_progress[leafId]).toEqual([0, 0, 1, 1, 0]);
    const count = await server.call<number>('GET', '/api/question/my_answered/count', { token });
    expect(count.body.data).toBe(0);
  });

  it('loses no answer when many arrive at once', async () => {
    const ids = await server.call<QuestionIdsResult>('GET', '/api/chapter_questions/11101', {
      token,
    });
    const all = ids.body.data.question_ids;
    expect(all.length).toBeGreaterThanOrEqual(20);
    // The dash matches no option, so every answer is wrong and lands in the wrong book. The
    // requests are sent together, so a lost update would leave a count below 20.
    const results = await Promise.all(all.slice(0, 20).map((id) => answer(id, '-')));
    expect(results.every((r) => r.body.code === 200)).toBe(true);
    const count = await server.call<number>('GET', '/api/question/my_answered/count', { token });
    // Exactly 20 holds only because the test before this one cleared the guest's earlier answers.
    expect(count.body.data).toBe(20);
    const progress = await server.call<Progress>('GET', '/api/progress/my', { token });
    expect(progress.body.data.chapter_progress['11101']).toEqual([20, 20, 1, 1, 0]); // the favourite and note above lie in this part too
    const checkIn = await server.call<{ today_question_count: number }>('GET', '/api/checkin/my', {
      token,
    });
    // A lower bound, because the same guest also answered questions in the earlier tests.
    expect(checkIn.body.data.today_question_count).toBeGreaterThanOrEqual(20);
  });
  it('finds a question added to the bank after it was once asked for in vain', async () => {
    // The server puts its database on the app under this name, which Fastify's own type does not
    // know, hence the cast.
    const db = (server.app as unknown as { sqlite: import('./database').Db }).sqlite;
    const late = () => answer('99000001', 'A');
    // This first miss is the point of the test: a server that remembered it would go on answering
    // 404 after the row is added.
    expect((await late()).body.code).toBe(404);
    // Copies the single-choice question under a new id, so the row is complete and its options can
    // be compared with the original's.
    db.prepare(
      `INSERT INTO questions (id, book_id, subject_id, chapter_id, sort, type, year, title, answer,
         right_rate, search_text, body)
       SELECT '99000001', book_id, subject_id, chapter_id, sort + 1000, type, year, title, answer,
         right_rate, search_text, body FROM questions WHERE id = ?`,
    ).run(single.id);
    const found = await late();
    expect(found.body.code).toBe(200);
    expect(found.body.data.question).toMatchObject({ id: '99000001', option: single.option });
  });
});
