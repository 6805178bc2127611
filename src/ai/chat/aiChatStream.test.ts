/*
 * Checks how parseStreamChunk turns text chunks into events, feeding it strings and comparing the
 * events, the rejected pairs and the state it hands back. The table covers chunks that leave
 * nothing pending; the later cases pass the state of one call into the next, as a caller reading a
 * stream has to.
 */
import { EmptyStreamParserState, parseStreamChunk, type StreamParserState } from './aiChatStream';

/**
 * Writes both lines without a space after the colon and without a final newline. JSON.stringify
 * escapes line breaks in the content, so the payload stays on one data line.
 */
const delta = (content: string) =>
  `event:conversation.message.delta\ndata:${JSON.stringify({ type: 'answer', content })}`;

describe('parseStreamChunk', () => {
  // Each row gives a title, a chunk and the expected events. A space after "data:" does no harm
  // because JSON.parse skips leading whitespace, but a name is compared exactly, so a leading
  // space or a trailing carriage return makes it unknown. The payload null is a non-empty line and
  // valid JSON, so it still completes a pair and yields an event with empty fields.
  it.each<[string, string, unknown[]]>([
    [
      'a name and a data line in one chunk',
      delta('你好'),
      [{ event: 'conversation.message.delta', data: { type: 'answer', content: '你好' } }],
    ],
    [
      'the data line before the name line',
      `data:{"id":1}\nevent:conversation.chat.created`,
      [{ event: 'conversation.chat.created', data: { id: 1 } }],
    ],
    [
      'a space after "data:" still parses',
      'event:conversation.chat.completed\ndata: {"a":1}',
      [{ event: 'conversation.chat.completed', data: { a: 1 } }],
    ],
    [
      'a space after "event:" names no known event',
      'event: conversation.chat.completed\ndata:{}',
      [],
    ],
    [
      'a carriage return stays part of the name',
      'event:conversation.chat.completed\r\ndata:{}',
      [],
    ],
    ['an unknown event is ignored', 'event:conversation.audio.delta\ndata:{}', []],
    [
      'other lines carry nothing',
      '\n: ping\nid:3\nevent:conversation.chat.created\n\ndata:{}\n',
      [{ event: 'conversation.chat.created', data: {} }],
    ],
    [
      'a second name line replaces the first',
      'event:conversation.chat.completed\nevent:conversation.chat.created\ndata:{}',
      [{ event: 'conversation.chat.created', data: {} }],
    ],
    [
      'a second data line replaces the first',
      'data:{"n":1}\ndata:{"n":2}\nevent:conversation.chat.created',
      [{ event: 'conversation.chat.created', data: { n: 2 } }],
    ],
    [
      'two events in one chunk, in order',
      `${delta('a')}\n${delta('b')}`,
      [
        { event: 'conversation.message.delta', data: { type: 'answer', content: 'a' } },
        { event: 'conversation.message.delta', data: { type: 'answer', content: 'b' } },
      ],
    ],
    [
      'missing payload fields read as empty',
      'event:conversation.message.completed\ndata:null',
      [{ event: 'conversation.message.completed', data: { type: '', content: '' } }],
    ],
  ])('%s', (_, chunk, events) => {
    const parsed = parseStreamChunk(EmptyStreamParserState, chunk);
    expect(parsed.events).toEqual(events);
    // The state is empty after unknown events too: a complete pair is cleared whether or not it
    // produced an event, so its data cannot attach to the next name.
    expect(parsed.state).toEqual({ eventName: '', data: '' });
  });

  // The first chunk has a name but no data, so nothing is emitted and the name waits in the state.
  // The newline that ends the second chunk adds an empty line, which has no prefix and changes
  // nothing.
  it('pairs a name at the end of one chunk with the data at the start of the next', () => {
    const first = parseStreamChunk(EmptyStreamParserState, 'event:conversation.message.delta');
    expect(first.events).toEqual([]);
    expect(first.state).toEqual({ eventName: 'conversation.message.delta', data: '' });
    const second = parseStreamChunk(first.state, 'data:{"type":"answer","content":"！"}\n');
    expect(second.events).toEqual([
      { event: 'conversation.message.delta', data: { type: 'answer', content: '！' } },
    ]);
  });

  // A data line is taken as whole when its chunk ends, so '{"id"' is parsed at once, fails and
  // lands in rejected. The rest, ':1}', has no known prefix and is skipped. Chunks may therefore
  // be split between lines but not inside one.
  it('loses an event whose data line is cut between chunks, and clears the pair', () => {
    const first = parseStreamChunk(
      EmptyStreamParserState,
      'event:conversation.chat.created\ndata:{"id"',
    );
    expect(first.events).toEqual([]);
    expect(first.rejected).toHaveLength(1);
    expect(first.state).toEqual(EmptyStreamParserState);
    const second = parseStreamChunk(first.state, ':1}');
    expect(second.events).toEqual([]);
    expect(second.state).toEqual(EmptyStreamParserState);
  });

  // The waiting name takes the next data line, whatever that line belonged to. The payload of a
  // created event is passed on as parsed, without being reduced to type and content.
  it('keeps a name whose data never came pending for a later reply', () => {
    const state: StreamParserState = parseStreamChunk(
      EmptyStreamParserState,
      'event:conversation.chat.created\n',
    ).state;
    const later = parseStreamChunk(state, 'data:{"type":"answer","content":"x"}');
    expect(later.events).toEqual([
      { event: 'conversation.chat.created', data: { type: 'answer', content: 'x' } },
    ]);
  });

  // Callers may keep or reuse a state after the call. The tests above rely on this as well, since
  // they share one EmptyStreamParserState, which is frozen.
  it('does not change the state it was given', () => {
    const state = { eventName: 'conversation.chat.created', data: '' };
    parseStreamChunk(state, 'data:{}');
    expect(state).toEqual({ eventName: 'conversation.chat.created', data: '' });
  });
});
