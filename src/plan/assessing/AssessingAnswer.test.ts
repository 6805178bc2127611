/*
 * Checks the answer flow without a screen: a fake store plays the server and a mocked host records
 * the moves the flow asks for. Each test submits on fake timers, then advances the clock or calls
 * `next`, and looks at the flow's state and the host's calls. The slide does not finish by itself;
 * `slidOut` runs the callback that the host was given.
 */
import {
  AnswerDontKnow,
  AnswerResultRight,
  AnswerResultWrong,
  type Assessment,
} from '../../contract/records';
import { ready } from '../../stores/LoadState';
import { testOf } from '../../testing/assessmentFixtures';
import { AssessingAnswer } from './AssessingAnswer';
import { QuickAdvanceMs, SlowAdvanceMs } from './assessingRules';

/** A stand-in test store whose test moves on as the test says. */
function setup(first: Assessment) {
  // The mocked `submitAnswer` resolves to undefined by default, which the flow takes as a lost
  // reply. Tests that need a reply replace it and move `assessment` on themselves.
  const store = {
    assessment: first as Assessment | null,
    // The first unanswered slot of the last round. As a getter it follows each replacement of
    // `assessment`, so the flow sees the next slot after an answer.
    get nowQuestion() {
      const round = this.assessment?.rounds?.[this.assessment.rounds.length - 1];
      return round?.questions?.find((q) => q.answer_at === 0) ?? null;
    },
    submitAnswer: jest.fn((_request: unknown) =>
      Promise.resolve<Assessment | undefined>(undefined),
    ),
    fetchAssessing: jest.fn((_id?: number) => Promise.resolve(ready<Assessment | null>(null))),
    fetchQuestion: jest.fn((_id: string) => Promise.resolve()),
  };
  // Holds the callback given to `slideQuestion`, so that a test decides when the question counts
  // as out of sight.
  let hidden: (() => Promise<unknown>) | null = null;
  const host = {
    answerToResult: jest.fn(),
    resultToAnswer: jest.fn(),
    slideQuestion: jest.fn((then: () => Promise<unknown>) => (hidden = then)),
    runWaitBar: jest.fn(),
    showResult: jest.fn(),
    loadSlotQuestion: jest.fn((_id: string) => Promise.resolve()),
  };
  // The cast lets the partial fake stand for the store type the constructor expects.
  const flow = new AssessingAnswer(store as never, host);
  return { flow, store, host, slidOut: () => hidden?.() };
}

/** The server's copy after the lost reply: the first slot answered, wrongly. */
function keptCopy(): Assessment {
  const copy = testOf([
    [
      ['1', 0, 0],
      ['1', 0, 0],
    ],
  ]);
  const first = copy.rounds![0]!.questions![0]!;
  Object.assign(first, { answer_at: 5, result: AnswerResultWrong });
  return copy;
}

// The advance wait runs on `setTimeout`, so the fake clock must be in place before a test submits.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('AssessingAnswer', () => {
  it('sends the chosen letters once, judges, and moves on to the next slot after the wait', async () => {
    const s = setup(
      testOf([
        [
          ['1', 0, 0],
          ['1', 0, 0],
        ],
      ]),
    );
    // Chosen as B, then A, yet expected to be sent as 'AB': the order of the taps must not reach
    // the server.
    s.flow.toggle('2', 'B');
    s.flow.toggle('2', 'A');
    const answered = testOf([
      [
        ['1', 5, AnswerResultRight],
        ['1', 0, 0],
      ],
    ]);
    // The store moves on before the reply resolves, so `nowQuestion` is already the second slot
    // when the timer fires.
    s.store.submitAnswer.mockImplementation(() => {
      s.store.assessment = answered;
      return Promise.resolve(answered);
    });
    const sending = s.flow.submit(false, false);
    // The first call has run up to its `await` and set `inFlight`, so this one returns at the
    // guard.
    void s.flow.submit(false, false); // a second press while the first is on its way
    expect(s.flow.inFlight).toBe(true);
    await sending;
    expect(s.store.submitAnswer).toHaveBeenCalledTimes(1);
    expect(s.store.submitAnswer).toHaveBeenCalledWith(
      expect.objectContaining({ question_id: 'q1-0-0', answer: 'AB', give_up: false }),
    );
    expect([s.flow.answerHidden, s.flow.failed, s.flow.submitted]).toEqual([false, false, 'AB']);
    expect(s.host.runWaitBar).toHaveBeenCalledWith(QuickAdvanceMs);
    jest.advanceTimersByTime(QuickAdvanceMs);
    expect(s.host.slideQuestion).toHaveBeenCalledTimes(1);
    // Runs the reset and then the load, so the assertions below see an empty slot waiting for the
    // second question.
    await s.slidOut();
    expect(s.host.loadSlotQuestion).toHaveBeenCalledWith('q1-1-0');
    expect([s.flow.answerHidden, s.flow.selected, s.flow.submitted]).toEqual([true, [], '']);
  });

  it.each([
    ['kept by the server', keptCopy(), false, SlowAdvanceMs],
    [
      'never taken',
      testOf([
        [
          ['1', 0, 0],
          ['1', 0, 0],
        ],
      ]),
      true,
      3000,
    ],
  ])('an answer whose reply was lost and %s', async (_name, copy, failed, wait) => {
    const s = setup(
      testOf([
        [
          ['1', 0, 0],
          ['1', 0, 0],
        ],
      ]),
    );
    // The two copies decide the case. With the first slot answered, the answer counts as kept and
    // waits `SlowAdvanceMs`; with it still open, the answer failed and waits 3000 ms.
    s.store.fetchAssessing.mockResolvedValue(ready<Assessment | null>(copy));
    s.flow.toggle('1', 'C');
    await s.flow.submit(false, false);
    expect(s.store.fetchAssessing).toHaveBeenCalledWith(1);
    expect(s.flow.failed).toBe(failed);
    expect(s.flow.keptAnswer?.result ?? null).toBe(failed ? null : AnswerResultWrong);
    expect(s.host.runWaitBar).toHaveBeenCalledWith(wait);
  });

  it('goes to the result once the test has ended, and sends nothing for a stale question', async () => {
    const s = setup(testOf([[['1', 0, 0]]]));
    // With `stale` true the flow stops before sending, and leaves `inFlight` false so that the
    // next submit goes through.
    await s.flow.submit(true, true);
    expect(s.store.submitAnswer).not.toHaveBeenCalled();
    // The ended test still has an open slot, which shows that `ended_at` decides the road to the
    // result and not a lack of questions.
    s.store.submitAnswer.mockImplementation(() => {
      s.store.assessment = testOf(
        [
          [
            ['1', 5, AnswerResultRight],
            ['1', 0, 0],
          ],
        ],
        { ended_at: 9 },
      );
      return Promise.resolve(s.store.assessment);
    });
    await s.flow.submit(true, false);
    expect(s.store.submitAnswer).toHaveBeenCalledWith(
      expect.objectContaining({ answer: AnswerDontKnow, give_up: true }),
    );
    // Called before the wait is over, as the continue button does; it works because the timer is
    // still pending.
    s.flow.next();
    expect(s.host.showResult).toHaveBeenCalledWith(1);
    expect(s.host.slideQuestion).not.toHaveBeenCalled();
  });

  it('after the screen went away the pending advance only loads the next question', async () => {
    const s = setup(
      testOf([
        [
          ['1', 0, 0],
          ['1', 0, 0],
        ],
      ]),
    );
    s.store.submitAnswer.mockImplementation(() => {
      s.store.assessment = testOf([
        [
          ['1', 5, AnswerResultRight],
          ['1', 0, 0],
        ],
      ]);
      return Promise.resolve(s.store.assessment);
    });
    s.flow.toggle('1', 'A');
    await s.flow.submit(false, false);
    // Disposing leaves the timer running, so the advance still fires below, but it takes the
    // branch that fetches through the store and leaves the host alone.
    s.flow.dispose();
    jest.advanceTimersByTime(QuickAdvanceMs);
    expect(s.store.fetchQuestion).toHaveBeenCalledWith('q1-1-0');
    expect(s.host.slideQuestion).not.toHaveBeenCalled();
  });
});
