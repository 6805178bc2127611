import { fireEvent, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { HTTP_APIS } from '../../net/HttpApis';
import { notifyHaptic } from '../../platform/haptics';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { createStores, type Stores } from '../../stores/createStores';
import { memoryStorage } from '../../testing/memoryStorage';
import type { Assessment, AssessmentAnswerRequest, Question } from '../../contract/records';
import { questionOf, testOf } from '../../testing/assessmentFixtures';
import { serveReplies } from '../../testing/serveReplies';
import { AssessingScreen } from './AssessingScreen';
import { flush } from '../../testing/flush';
import { testNavigation } from '../../testing/navigationFixture';

const mockNav = testNavigation.navigation;
jest.mock('@react-navigation/native', () =>
  jest
    .requireActual<typeof import('../../testing/navigationFixture')>(
      '../../testing/navigationFixture',
    )
    .navigationWithoutNavigator(),
);
const mockSounds = { play: jest.fn(), setVolume: jest.fn(), release: jest.fn() };
jest.mock('../../platform/feedbackSound', () => ({
  createFeedbackSounds: jest.fn(() => mockSounds),
}));
jest.mock('../../platform/haptics', () => ({ notifyHaptic: jest.fn() }));

/**
 * 'fail': the answer never reaches the server; 'lost': the server keeps it as fully right and the
 * reply is lost.
 */
type Judge = (request: AssessmentAnswerRequest) => number | 'fail' | 'lost';

/**
 * A server of one test: rounds of three slots; answering the last slot of a round opens the
 * next round, or ends the test after `rounds` rounds.
 */
function fakeServer(
  stores: Stores,
  judge: Judge,
  rounds = 2,
  questions: Record<string, Question> = {},
) {
  let test: Assessment = testOf(
    [
      [
        ['1', 0, 0],
        ['1', 0, 0],
        ['2', 0, 0],
      ],
    ],
    { id: 9 },
  );
  const renumber = (t: Assessment) => {
    t.rounds.forEach((round) =>
      round.questions.forEach((slot, i) => {
        slot.question_id = `r${round.round_index}q${i}`;
      }),
    );
  };
  renumber(test);
  const answers: AssessmentAnswerRequest[] = [];
  const questionCalls: string[] = [];
  let now = 1_700_000_100;
  let failingReads = 0;
  const read = () => {
    if (failingReads > 0) {
      failingReads -= 1;
      throw new Error('offline');
    }
    return structuredClone(test);
  };
  serveReplies(stores, {
    getAssessing: read,
    getAssessment: read,
    getAssessmentQuestion: ({ question_id: id }) => {
      questionCalls.push(id);
      return questions[id] ?? questionOf(id, { title: `题干${id}` });
    },
    setAssessmentAnswer: (request) => {
      answers.push(request);
      const result = judge(request);
      if (result === 'fail') throw new Error('offline');
      const next = structuredClone(test);
      const round = next.rounds[next.rounds.length - 1]!;
      const slot = round.questions.find((q) => q.question_id === request.question_id);
      if (!slot || slot.answer_at > 0) throw new Error('409 该题已经作答');
      now += 10;
      Object.assign(slot, {
        answer_at: now,
        result: result === 'lost' ? 999 : result,
        give_up: request.give_up,
      });
      if (round.questions.every((q) => q.answer_at > 0)) {
        if (next.rounds.length >= rounds) next.ended_at = now;
        else {
          const fresh = testOf([
            [
              ['1', 0, 0],
              ['2', 0, 0],
              ['2', 0, 0],
            ],
          ]).rounds[0]!;
          next.rounds.push({ round_index: next.rounds.length, questions: fresh.questions });
          renumber(next);
        }
      }
      next.score = 0.7;
      next.accuracy = 0.8;
      test = next;
      if (result === 'lost') throw new Error('timeout');
      return structuredClone(test);
    },
  });
  /** An answer the server took from elsewhere (another device, an earlier visit). */
  const answeredElsewhere = (questionId: string) => {
    const slot = test.rounds.flatMap((r) => r.questions).find((q) => q.question_id === questionId);
    if (slot) slot.answer_at = ++now;
  };
  /** The next reads of the test fail. */
  const failReads = (count: number) => {
    failingReads = count;
  };
  return { answers, questionCalls, answeredElsewhere, failReads };
}

let stores: Stores;

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  stores = createStores({ storage: memoryStorage(), listenToColorScheme: false });
  stores.settingStore.setHideAssessmentFTUE(true);
});

afterEach(() => {
  jest.useRealTimers();
});

async function enter() {
  const view = renderWithProviders(<AssessingScreen />, stores);
  await flush();
  return view;
}

async function answer(...letters: string[]) {
  for (const letter of letters) fireEvent.press(screen.getByTestId(`option-${letter}`));
  fireEvent.press(screen.getByText('确认回答'));
  await flush();
}

describe('answering', () => {
  it('a right answer: praise, the right sound and vibration, and the next question after 1 s', async () => {
    const { answers } = fakeServer(stores, () => 999);
    await enter();
    expect(screen.getByText('第 1 轮， 本轮第 1 / 3 题')).toBeTruthy();
    expect(screen.getByText('题干r0q0')).toBeTruthy();
    expect(screen.getByText('做完2轮(共18题，约10分钟)就算完成，可查看结果。')).toBeTruthy();

    await answer('B');
    expect(answers).toEqual([
      { assessment_id: 9, question_id: 'r0q0', answer: 'B', give_up: false },
    ]);
    expect(screen.getByText('真棒')).toBeTruthy();
    expect(screen.queryByText(/正确答案/)).toBeNull();
    expect(mockSounds.play).toHaveBeenCalledWith('correct');
    expect(notifyHaptic).toHaveBeenCalledWith('success');
    expect(screen.getByText('误差：20.00%')).toBeTruthy();

    await flush(999);
    expect(screen.getByText('题干r0q0')).toBeTruthy();
    await flush(1);
    await flush(200);
    await flush(200);
    expect(screen.getByText('题干r0q1')).toBeTruthy();
    expect(screen.getByText('第 1 轮， 本轮第 2 / 3 题')).toBeTruthy();
  });

  it('multiple choice is sent in letter order; a wrong answer waits 3 s and shows the answer', async () => {
    const multi = questionOf('r0q0', { type: '2', answer: 'BC' });
    const { answers } = fakeServer(stores, () => 0, 2, { r0q0: multi });
    stores.settingStore.setVibrationSetting(false);
    await enter();
    await answer('D', 'A');
    expect(answers[0]).toMatchObject({ answer: 'AD', give_up: false });
    expect(screen.getByText('不正确。不要猜选答案哦')).toBeTruthy();
    expect(screen.getByText('正确答案: BC')).toBeTruthy();
    expect(mockSounds.play).toHaveBeenCalledWith('wrong');
    expect(notifyHaptic).not.toHaveBeenCalled();
    await flush(2000);
    expect(screen.getByText('不正确。不要猜选答案哦')).toBeTruthy();
    await flush(1000);
    await flush(200);
    await flush(200);
    expect(screen.getByText('题干r0q1')).toBeTruthy();
  });

  it('don’t know is honest: the give-up sound, the answer, and 1 s whatever the judgement', async () => {
    const { answers } = fakeServer(stores, () => 999);
    await enter();
    expect(screen.getByText('确认回答')).toBeDisabled();
    fireEvent.press(screen.getByText('不会做（点此确保结果严谨）'));
    await flush();
    expect(answers[0]).toMatchObject({ answer: '-', give_up: true });
    expect(screen.getByText('很诚实，点赞')).toBeTruthy();
    expect(screen.getByText('正确答案: B')).toBeTruthy();
    expect(mockSounds.play).toHaveBeenCalledWith('give_up');
    expect(notifyHaptic).toHaveBeenCalledWith('warning');
    await flush(1000);
    await flush(200);
    await flush(200);
    expect(screen.getByText('题干r0q1')).toBeTruthy();
  });

  it('“继续” moves on at once, and neither a second tap nor the timer moves again', async () => {
    const { questionCalls } = fakeServer(stores, () => 0);
    await enter();
    await answer('A');
    fireEvent.press(screen.getByTestId('assessing-continue'));
    await flush(200);
    await flush(200);
    expect(screen.getByText('题干r0q1')).toBeTruthy();
    const loads = questionCalls.length;
    fireEvent.press(screen.getByTestId('assessing-continue'));
    await flush(3000);
    expect(questionCalls).toHaveLength(loads);
    expect(screen.getByText('第 1 轮， 本轮第 2 / 3 题')).toBeTruthy();
  });

  it('a failed answer shows no judgement, then offers the same question again', async () => {
    const { questionCalls } = fakeServer(stores, () => 'fail');
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await enter();
    await answer('B');
    expect(screen.queryByText('真棒')).toBeNull();
    expect(screen.queryByText(/不正确/)).toBeNull();
    expect(mockSounds.play).not.toHaveBeenCalled();
    await flush(3000);
    await flush(200);
    await flush(200);
    expect(questionCalls).toEqual(['r0q0', 'r0q0']);
    expect(screen.getByText('第 1 轮， 本轮第 1 / 3 题')).toBeTruthy();
    expect(screen.getByText('确认回答')).toBeDisabled();
  });
});

describe('an answer the server has and this screen does not know of', () => {
  it.each([
    ['a lost reply: the answer kept shows as answered, judged', false, '真棒', 1000],
    [
      'a refusal of a slot answered elsewhere: the server’s judgement',
      true,
      '不正确。不要猜选答案哦',
      3000,
    ],
  ])('%s, then the server’s next slot', async (_n, elsewhere, judgement, wait) => {
    let first = true;
    const server = fakeServer(stores, () => {
      const result = first && !elsewhere ? 'lost' : 999;
      first = false;
      return result;
    });
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await enter();
    if (elsewhere) server.answeredElsewhere('r0q0');
    await answer('B');
    expect(screen.getByText(judgement)).toBeTruthy();
    expect(screen.queryByText('提交失败，稍后请重新作答')).toBeNull();
    expect(mockSounds.play).toHaveBeenCalledWith(elsewhere ? 'wrong' : 'correct');
    await flush(wait - 1);
    expect(screen.getByText('题干r0q0')).toBeTruthy();
    await flush(1);
    await flush(200);
    await flush(200);
    expect(server.questionCalls).toEqual(['r0q0', 'r0q1']);
    expect(screen.getByText('第 1 轮， 本轮第 2 / 3 题')).toBeTruthy();
    expect(screen.getByText('题干r0q1')).toBeTruthy();
    await answer('B');
    expect(server.answers.map((a) => a.question_id)).toEqual(['r0q0', 'r0q1']);
    expect(screen.getByText('真棒')).toBeTruthy();
  });

  it.each([
    ['answered on another device while away', false],
    ['kept while its reply was lost and the test could not be read again', true],
  ])('coming back to a test whose slot was %s shows the next slot’s question', async (_n, lost) => {
    const server = fakeServer(stores, () => (lost ? 'lost' : 999));
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const view = await enter();
    if (lost) {
      server.failReads(1);
      await answer('B');
      expect(screen.getByText('提交失败，稍后请重新作答')).toBeTruthy();
    } else {
      server.answeredElsewhere('r0q0');
    }
    view.unmount();
    await flush(3000);

    await enter();
    expect(screen.getByText('第 1 轮， 本轮第 2 / 3 题')).toBeTruthy();
    expect(screen.queryByText('题目加载失败，点此重试')).toBeNull();
    expect(screen.getByText('题干r0q1')).toBeTruthy();
    expect(server.questionCalls.filter((id) => id === 'r0q1')).toHaveLength(1);
  });

  it('a question that does fail to load offers its retry', async () => {
    const server = fakeServer(stores, () => 999);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const view = await enter();
    view.unmount();
    server.answeredElsewhere('r0q0');
    const api = jest.mocked(stores.httpStore.ApiRequest);
    const serve = api.getMockImplementation()!;
    api.mockImplementation((entry, params) =>
      entry === HTTP_APIS.getAssessmentQuestion
        ? Promise.reject(new Error('offline'))
        : serve(entry, params),
    );
    await enter();
    await flush();
    // The old slot's question is not offered for the new slot.
    expect(screen.queryByText('题干r0q0')).toBeNull();
    api.mockImplementation(serve);
    fireEvent.press(screen.getByText('题目加载失败，点此重试'));
    await flush();
    expect(screen.getByText('题干r0q1')).toBeTruthy();
  });
});

describe('rounds and the end', () => {
  it('the last slot of a round leads to the first of the next; the end replaces the screen', async () => {
    fakeServer(stores, () => 999, 1);
    await enter();
    for (const slot of [0, 1]) {
      expect(screen.getByText(`题干r0q${slot}`)).toBeTruthy();
      await answer('B');
      await flush(1000);
      await flush(200);
      await flush(200);
    }
    await answer('B');
    expect(mockNav.replace).not.toHaveBeenCalled();
    await flush(1000);
    expect(mockNav.replace).toHaveBeenCalledWith('AssessingResultScreen', { assessmentId: 9 });
  });

  it('from round 3 on, the link leads to the result, with its tooltip at the first slot', async () => {
    fakeServer(stores, () => 999);
    runInAction(() => {
      stores.assessmentStore.assessment = testOf(
        [[['1', 1, 999]], [['1', 2, 999]], [['1', 0, 0]]],
        { id: 9 },
      );
    });
    await enter();
    expect(screen.getByText('第 3 轮， 本轮第 1 / 1 题')).toBeTruthy();
    expect(screen.queryByTestId('view-result-tooltip')).toBeNull();
    await flush(500);
    expect(
      screen.getByText('达到查看结果最低要求了！\n但建议做6轮以上，降低估分误差！'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('已做完2轮，可随时查看测试结果'));
    expect(mockNav.replace).toHaveBeenCalledWith('AssessingResultScreen', { assessmentId: 9 });
  });
});

describe('first-use dialog', () => {
  it.each([
    ['“确定” with the tick saves', '确定', true],
    ['the close button does not save', '关闭', false],
  ])('%s', async (_, button, saved) => {
    fakeServer(stores, () => 999);
    stores.settingStore.setHideAssessmentFTUE(false);
    runInAction(() => {
      stores.settingStore.assessmentExpireTime = 5400;
    });
    await enter();
    expect(screen.getByText('测试会实时计算和保存，可随时退出，1.5小时内随时继续。')).toBeTruthy();
    fireEvent.press(screen.getByTestId('assessment-ftue-tick'));
    if (button === '关闭') fireEvent.press(screen.getByLabelText('关闭'));
    else fireEvent.press(screen.getByText('确定'));
    await flush(500);
    expect(stores.settingStore.hideAssessmentFTUE).toBe(saved);
    expect(screen.queryByText('Quell测试是Varnio独创的一种快速估分方法。')).toBeNull();
  });
});
