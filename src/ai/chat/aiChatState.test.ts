/*
 * Checks the pure chat rules: how stream events change a chat and its status, which chips and
 * buttons are offered, which message a regeneration or deletion refers to, and the watermark
 * wording. The small builders below make messages, chats and answer payloads, so each case states
 * just the roles, texts and suggestions it depends on. No store or component is involved; each
 * function gets plain values and its result is compared.
 */
import type { AIChat, AIChatMessage } from '../../contract/records';
import {
  applyStreamEvent,
  chipsFor,
  deleteToIndex,
  messageActions,
  regenerationSource,
  watermarkText,
} from './aiChatState';

/**
 * The defaults match what aiChatState gives a message it opens itself, 'text' and an empty
 * suggestions list, so toEqual can compare whole messages.
 */
const msg = (
  role: 'user' | 'assistant',
  content: string,
  suggestions: string[] = [],
): AIChatMessage => ({
  role,
  content_type: 'text',
  content,
  suggestions,
});
const chatOf = (...messages: AIChatMessage[]): AIChat => ({
  id: 5,
  chat_title: '',
  created_at: 0,
  bot_type: 'common',
  messages,
});
/**
 * The 'answer' type is what lets a delta or a completion reach the message text; other types are
 * covered by their own cases.
 */
const answer = (content: string) => ({ type: 'answer', content });

describe('applyStreamEvent', () => {
  // The first delta finds a learner message last, so an empty assistant message is opened and
  // filled with '你好'. The second finds that answer last and extends it to '你好！'.
  it('opens an answer after the learner message and extends it with each delta', () => {
    const sent = chatOf(msg('user', '问'));
    const first = applyStreamEvent(sent, {
      event: 'conversation.message.delta',
      data: answer('你好'),
    });
    expect(first).toMatchObject({ status: 'typing', scroll: true, reload: false });
    const second = applyStreamEvent(first.chat, {
      event: 'conversation.message.delta',
      data: answer('！'),
    });
    expect(second.chat?.messages).toEqual([msg('user', '问'), msg('assistant', '你好！')]);
    // The chat passed in still has its one message, because the message list is copied before the
    // answer is added.
    expect(sent.messages).toHaveLength(1);
  });

  it('a completed answer without deltas appends it and leaves the learner message alone', () => {
    const effect = applyStreamEvent(chatOf(msg('user', '问')), {
      event: 'conversation.message.completed',
      data: answer('全文'),
    });
    expect(effect.chat?.messages).toEqual([msg('user', '问'), msg('assistant', '全文')]);
    // A completed answer sets no status of its own; the reply ends with a follow-up or with the
    // chat's completion.
    expect(effect.status).toBeUndefined();
  });

  // Completion carries the whole text, so '半' becomes '全文' and not '半全文'.
  it('a completed answer replaces the streamed text', () => {
    const effect = applyStreamEvent(chatOf(msg('user', '问'), msg('assistant', '半')), {
      event: 'conversation.message.completed',
      data: answer('全文'),
    });
    expect(effect.chat?.messages[1]?.content).toBe('全文');
  });

  // The suggestion is added behind the existing 'a', and the status is already idle before any
  // chat completion event has come.
  it('a follow-up goes to the last message and ends the reply', () => {
    const effect = applyStreamEvent(chatOf(msg('user', '问'), msg('assistant', '答', ['a'])), {
      event: 'conversation.message.completed',
      data: { type: 'follow_up', content: 'b' },
    });
    expect(effect.status).toBe('idle');
    expect(effect.chat?.messages[1]?.suggestions).toEqual(['a', 'b']);
  });

  it.each([
    [
      'a delta of another type',
      { event: 'conversation.message.delta', data: { type: 'verbose', content: 'x' } },
    ],
    [
      'a completion of another type',
      { event: 'conversation.message.completed', data: { type: 'verbose', content: 'x' } },
    ],
  ] as const)('%s changes nothing', (_, event) => {
    const chat = chatOf(msg('user', '问'));
    // Equality here also rules out a status: an effect carrying 'typing' or 'idle' would not
    // match. It compares by value, so it does not prove that the same chat object came back.
    expect(applyStreamEvent(chat, event)).toEqual({ chat, reload: false, scroll: false });
  });

  // A null chat is enough here, since these two events do not touch messages.
  it('chat events set the status; completion asks for a reload', () => {
    expect(applyStreamEvent(null, { event: 'conversation.chat.created', data: {} }).status).toBe(
      'thinking',
    );
    expect(
      applyStreamEvent(null, { event: 'conversation.chat.completed', data: {} }),
    ).toMatchObject({
      status: 'idle',
      reload: true,
    });
  });

  it('without a chat only the status changes', () => {
    const effect = applyStreamEvent(null, {
      event: 'conversation.message.delta',
      data: answer('x'),
    });
    expect(effect).toMatchObject({ chat: null, status: 'typing' });
  });
});

describe('chips and actions', () => {
  // In the expected column null means the chips keep what they hold, while an empty list clears
  // them. In the last row the search from the end stops at the newest answer, 'b', which has no
  // suggestions; it does not go back to 's1', so the result is null.
  it.each<[string, AIChat | null, string[] | undefined, string[] | null]>([
    ['no chat, several opening words', null, ['a', 'b'], ['a', 'b']],
    [
      'no user message, one opening word (sent, not offered)',
      chatOf(msg('assistant', 'hi')),
      ['a'],
      null,
    ],
    ['no user message, no opening words', chatOf(), undefined, []],
    [
      'suggestions of the last answer',
      chatOf(msg('user', 'q'), msg('assistant', 'a', ['s1'])),
      ['x', 'y'],
      ['s1'],
    ],
    [
      'an answer without follow-ups keeps the chips',
      chatOf(
        msg('user', 'q'),
        msg('assistant', 'a', ['s1']),
        msg('user', 'q2'),
        msg('assistant', 'b'),
      ),
      [],
      null,
    ],
  ])('%s', (_, chat, words, expected) => {
    expect(chipsFor(chat, words)).toEqual(expected);
  });

  // The rows cover both sides of each limit. An older answer, index 0 of 3, can be copied even
  // while a reply streams; the newest one offers nothing until the stream stops. Regenerating and
  // deleting start at index 3, so index 1 lacks them when idle and index 3 has them even after an
  // error.
  it.each([
    [0, 3, 'typing', [true, true, false, false]],
    [1, 1, 'idle', [true, true, false, false]],
    [1, 1, 'thinking', [false, false, false, false]],
    [3, 3, 'error', [true, true, true, true]],
    [3, 3, 'typing', [false, false, false, false]],
  ] as const)(
    'message %i of last %i while %s',
    (index, last, status, [copy, thumbDown, regenerate, del]) => {
      expect(messageActions(index, last, status)).toEqual({
        copy,
        thumbDown,
        regenerate,
        delete: del,
      });
    },
  );

  // The index is the count less two, held at zero: 6 gives 4, 2 gives 0, and 1 would give -1 but
  // is raised to 0.
  it.each([
    [6, 4],
    [2, 0],
    [1, 0],
  ])('deleting the last exchange of %i messages keeps up to index %i', (count, index) => {
    expect(deleteToIndex(count)).toBe(index);
  });

  // The search runs backwards for a learner message and passes over the answer 'a' to reach 'q'.
  // With answers alone the last one, 'b', is taken, and an empty chat gives null.
  it('regenerates the learner message, or the last message without one', () => {
    expect(regenerationSource(chatOf(msg('user', 'q'), msg('assistant', 'a')))?.content).toBe('q');
    expect(regenerationSource(chatOf(msg('assistant', 'a'), msg('assistant', 'b')))?.content).toBe(
      'b',
    );
    expect(regenerationSource(chatOf())).toBeNull();
  });

  // The two ids differ so that swapped arguments would fail the comparison.
  it('the watermark names the user and the chat', () => {
    expect(watermarkText(7, 9)).toBe(
      'UID: 7 会话ID: 9\n对话内容由AI生成，无法确保其准确性和适当性\n截图或分享此页面，代表你个人观点，\n你需对分享内容承担相关法律责任',
    );
  });
});
