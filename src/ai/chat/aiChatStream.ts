import type { AIChatMessageEventData, AIChatStreamEvent } from '../../contract/records';

/** The half-read event carried over between chunks: its name line and its data line. */
export interface StreamParserState {
  eventName: string;
  data: string;
}

export const EmptyStreamParserState: StreamParserState = Object.freeze({ eventName: '', data: '' });

/** A complete name and data pair whose data was not JSON. */
export interface RejectedStreamEvent {
  eventName: string;
  data: string;
  error: unknown;
}

export interface ParsedStreamChunk {
  state: StreamParserState;
  /** The known events completed by the chunk, in order. */
  events: AIChatStreamEvent[];
  /** Pairs dropped because their data did not parse; the caller logs them. */
  rejected: RejectedStreamEvent[];
}

const NamePrefix = 'event:';
const DataPrefix = 'data:';

const KnownEvents: ReadonlySet<string> = new Set([
  'conversation.chat.created',
  'conversation.message.delta',
  'conversation.message.completed',
  'conversation.chat.completed',
]);

// A payload with missing or odd fields still yields an event; it just acts on nothing.
function messageData(value: unknown): AIChatMessageEventData {
  const record = (typeof value === 'object' && value !== null ? value : {}) as Record<
    string,
    unknown
  >;
  return {
    type: typeof record.type === 'string' ? record.type : '',
    content: typeof record.content === 'string' ? record.content : '',
  };
}

function toEvent(eventName: string, value: unknown): AIChatStreamEvent | null {
  if (!KnownEvents.has(eventName)) return null;
  if (
    eventName === 'conversation.message.delta' ||
    eventName === 'conversation.message.completed'
  ) {
    return { event: eventName, data: messageData(value) };
  }
  return { event: eventName as 'conversation.chat.created', data: value };
}

/**
 * Reads one text chunk of a streamed reply. Lines end at "\n" only; a name or data line is taken
 * whole after its prefix, nothing trimmed, and a newer line of either kind replaces the pending
 * one. A pair is complete once both are non-empty; the pending pair outlives the chunk (and the
 * reply), since the two lines of an event may come in separate frames.
 */
export function parseStreamChunk(state: StreamParserState, chunk: string): ParsedStreamChunk {
  let { eventName, data } = state;
  const events: AIChatStreamEvent[] = [];
  const rejected: RejectedStreamEvent[] = [];
  for (const line of chunk.split('\n')) {
    if (line.startsWith(NamePrefix)) eventName = line.slice(NamePrefix.length);
    else if (line.startsWith(DataPrefix)) data = line.slice(DataPrefix.length);
    if (eventName === '' || data === '') continue;
    try {
      const event = toEvent(eventName, JSON.parse(data));
      if (event) events.push(event);
    } catch (error) {
      rejected.push({ eventName, data, error });
    }
    eventName = '';
    data = '';
  }
  return { state: { eventName, data }, events, rejected };
}
