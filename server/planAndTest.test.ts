/*
 * Exercises score tests, the smart plan and check-in over HTTP against one test server. The suites
 * share that server and its clock, which the cases move forward to cross time limits. The planner
 * guest's data carries over from case to case, so the order matters: the later plan case relies on
 * the test finished in the first one. Cases that need a clean history sign in a guest of their
 * own.
 */
import type {
  Assessment,
  CheckInResult,
  QuestionIdsResult,
  SmartPlan,
  SmartPlanResult,
} from '../src/contract/records';
import { composeReply, type ChatRow } from './ai/chats';
import { AssessmentExpireSeconds } from './plan/assessments';
import { AssessmentAdviceAnswers } from './plan/smartPlan';
import { testServer } from './testing';

const server = testServer();
let token = '';

/** Answers the running test of subject 11 through two rounds (so it has a result) or more. */
async function finishTest(as: string, answers = 18): Promise<Assessment> {
  let test = (
    await server.call<Assessment>('GET', '/api/assessment/my_assessing?subject_id=11', {
      token: as,
    })
  ).body.data;
  for (let n = 0; n < answers && test.ended_at === 0; n++) {
    // An open test has an unanswered question in its last round, because completing a round either
    // deals the next or ends the test, and an ended test stops the loop.
    const slot = test.rounds[test.rounds.length - 1]!.questions.find((q) => q.answer_at === 0)!;
    const question = await server.call<{ answer: string }>(
      'GET',
      `/api/assessment/get_question?question_id=${slot.question_id}&assessment_id=${test.id}`,
      { token: as },
    );
    const body = {
      assessment_id: test.id,
      question_id: slot.question_id,
      answer: n % 3 ? question.body.data.answer : '-',
      give_up: n % 3 === 0,
    };
    test = (await server.call<Assessment>('POST', '/api/assessment/answer', { token: as, body }))
      .body.data;
  }
  return test;
}

/**
 * Cycles through one chapter's questions, so count may be larger than the chapter. Repeats still
 * count towards the advice, which is based on log entries.
 */
async function answerQuestions(as: string, count: number): Promise<void> {
  const ids = (
    await server.call<QuestionIdsResult>('GET', '/api/chapter_questions/11201', { token: as })
  ).body.data.question_ids;
  for (let i = 0; i < count; i++) {
    await server.call('POST', '/api/question/my', {
      token: as,
      body: {
        subject_id: '11',
        question_id: ids[i % ids.length],
        set_answer: true,
        from_smart: false,
        answer: '-',
      },
    });
  }
}

beforeAll(async () => {
  token = await server.signInGuest('planner');
});
afterAll(() => server.app.close());

describe('the quick score test', () => {
  it('runs round by round and has a result after two rounds', async () => {
    const opened = (
      await server.call<Assessment>('GET', '/api/assessment/my_assessing?subject_id=11', { token })
    ).body.data;
    expect(opened.rounds).toHaveLength(1);
    expect(opened.rounds[0]!.questions).toHaveLength(9);
    // Without answers each chapter stands at (0 + 1) / (0 + 2), so the weighted mean is one half
    // whatever the weights are.
    expect(opened.score).toBe(0.5);
    const test = await finishTest(token);
    expect(test.total).toBe(18);
    expect(test.finished_at).toBeGreaterThan(0);
    // Finished but not ended: completing the second round gave a result and also dealt the third
    // round expected below.
    expect(test.ended_at).toBe(0);
    expect(test.rounds).toHaveLength(3);
    expect(test.score).toBeGreaterThan(0.5);
    const again = await server.call<Assessment>(
      'GET',
      '/api/assessment/my_assessing?subject_id=11',
      { token },
    );
    // The window is still open, so asking again resumes the same test.
    expect(again.body.data.id).toBe(test.id);
    const list = await server.call<Assessment[]>('GET', '/api/assessment/my?subject_id=11', {
      token,
    });
    expect(list.body.data.map((a) => a.id)).toEqual([test.id]);

    // The AI reading names the rigor the result screen shows: no guess went wrong here.
    const chat = await server.call<{ id: number }>(
      'GET',
      `/api/ai_assessment_chat?assessment_id=${test.id}`,
      { token },
    );
    // The cast reaches the database handle on the app, which lets composeReply run directly on the
    // stored chat row without a socket.
    const db = (server.app as unknown as { sqlite: import('better-sqlite3').Database }).sqlite;
    const row = db.prepare('SELECT * FROM ai_chats WHERE id = ?').get(chat.body.data.id) as ChatRow;
    const reading = composeReply(db, row.uid, row, '请解读', server.clock.now).answer;
    // The six questions not answered correctly were all given up, and the expected full marks show
    // that giving up does not lower the rigor.
    expect(reading).toContain('测试严谨度 100.00 分，合格');
    expect(reading).not.toMatch(/严谨度 \d+%/);
  });

  it('starts a new test once the resumable window has passed', async () => {
    const first = (
      await server.call<Assessment>('GET', '/api/assessment/my_assessing?subject_id=11', { token })
    ).body.data;
    // One second more than the two-day window.
    server.clock.now += 172801;
    const next = (
      await server.call<Assessment>('GET', '/api/assessment/my_assessing?subject_id=11', { token })
    ).body.data;
    expect(next.id).not.toBe(first.id);
    const old = (await server.call<Assessment>('GET', `/api/assessment/my/${first.id}`, { token }))
      .body.data;
    // The test had no end after eighteen answers; opening the next one made expire write it.
    expect(old.ended_at).toBeGreaterThan(0);
  });
});

describe('one test at a time', () => {
  it('keeps an ended test as the newest until its window has passed', async () => {
    const learner = await server.signInGuest('window');
    // Goes through all twelve rounds, so the test ends by its answers and not by time.
    const ended = await finishTest(learner, Infinity);
    expect(ended.ended_at).toBeGreaterThan(0);
    const assessing = async () =>
      (
        await server.call<Assessment>('GET', '/api/assessment/my_assessing?subject_id=11', {
          token: learner,
        })
      ).body.data;
    // The "assessing" link and the plan's "去测试" both ask here; the app moves to the result.
    server.clock.now = ended.created_at + AssessmentExpireSeconds - 1;
    expect(await assessing()).toMatchObject({ id: ended.id, ended_at: ended.ended_at });
    // Exactly at the limit the window counts as closed, so a new test is opened.
    server.clock.now += 1;
    expect((await assessing()).id).not.toBe(ended.id);
  });
});

describe('the smart plan', () => {
  // Leaves out recalculate, so asking for advice does not start a new round.
  const advice = async (as: string) =>
    (await server.call<SmartPlanResult>('GET', '/api/smart_plan/11', { token: as })).body.data.plan;

  it('advises a new test for the reason that holds: none yet, or many questions since', async () => {
    const learner = await server.signInGuest('advice');
    expect(await advice(learner)).toMatchObject({
      assessment_finished_at: 0,
      need_assessment: true,
    });
    // Finishing the test supplies the finish time that later advice counts from.
    const test = await finishTest(learner);
    // Idle for twenty days: the app tells the days itself; many questions it cannot tell.
    server.clock.now += 20 * 86400;
    expect(await advice(learner)).toMatchObject({
      assessment_finished_at: test.finished_at,
      need_assessment: false,
    });
    // Stops at 299 answers, one short of the threshold, so that the single answer below tips the
    // advice.
    await answerQuestions(learner, AssessmentAdviceAnswers - 1);
    expect((await advice(learner)).need_assessment).toBe(false);
    await answerQuestions(learner, 1);
    expect((await advice(learner)).need_assessment).toBe(true);
  });

  it('lists chapters, postpones one and leaves it out of the smart queue', async () => {
    const plan = (
      await server.call<SmartPlanResult>('GET', '/api/smart_plan/11?recalculate=false', { token })
    ).body.data;
    expect(plan.question_count_per_round).toBeGreaterThan(0);
    expect(plan.plan.chapters.length).toBeGreaterThan(4);
    // Holds because the first suite finished a test for this same guest.
    expect(plan.plan.assessment_finished_at).toBeGreaterThan(0);
    // The first chapter is paused because its questions would otherwise lead the queue, which
    // makes their absence below meaningful.
    const top = plan.plan.chapters[0]!;
    const paused = await server.call<SmartPlan>('POST', '/api/smart_plan/pause_chapter', {
      token,
      body: { subject_id: '11', chapter_id: top.id },
    });
    expect(paused.body.data.pause_chapter_ids).toEqual([top.id]);
    const queue = (
      await server.call<QuestionIdsResult>('GET', '/api/smart_questions/11', { token })
    ).body.data;
    const inTop = (
      await server.call<QuestionIdsResult>('GET', `/api/chapter_questions/${top.id}`, { token })
    ).body.data;
    // Without this check an empty queue would satisfy the next expectation too.
    expect(queue.question_ids.length).toBeGreaterThan(0);
    expect(queue.question_ids.some((id) => inTop.question_ids.includes(id))).toBe(false);
    const resumed = await server.call<SmartPlan>(
      'DELETE',
      `/api/smart_plan/pause_chapter?subject_id=11&chapter_id=${top.id}`,
      { token },
    );
    // The list is empty again because this was the guest's only paused chapter.
    expect(resumed.body.data.pause_chapter_ids).toEqual([]);
  });
});

describe('check-in', () => {
  it('opens after ten answers today, once a day, with the streak', async () => {
    // Refused for now: this guest has not yet practised ten questions today. The outcome is read
    // from code in the body.
    const early = await server.call('POST', '/api/checkin/my', { token });
    expect(early.body.code).toBe(400);
    const ids = (
      await server.call<QuestionIdsResult>('GET', '/api/chapter_questions/11201', { token })
    ).body.data.question_ids;
    // Ten different questions, exactly the number that opens the check-in.
    for (const id of ids.slice(0, 10)) {
      await server.call('POST', '/api/question/my', {
        token,
        body: {
          subject_id: '11',
          question_id: id,
          set_answer: true,
          from_smart: false,
          answer: '-',
          remove_wrong_count: 1,
        },
      });
    }
    const done = await server.call<CheckInResult>('POST', '/api/checkin/my', { token });
    expect(done.body.data.check_in).toMatchObject({
      today_checked_in: true,
      continuous_count: 1,
      check_in_count: 1,
    });
    expect(done.body.data.continue_check_in_days).toBe(1);
    // A second check-in on the same day is refused as a conflict, not counted again.
    expect((await server.call('POST', '/api/checkin/my', { token })).body.code).toBe(409);
  });
});
