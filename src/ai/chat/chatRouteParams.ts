/** A chat id from route parameters (links carry texts), or undefined when there is none. */
export function chatIdParam(params: unknown): number | undefined {
  const value = (params as { aiChatId?: unknown } | undefined)?.aiChatId;
  const id = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof id === 'number' && Number.isInteger(id) && id > 0 ? id : undefined;
}

/** A question id from route parameters, or undefined when there is none. */
export function questionIdParam(params: unknown): string | undefined {
  const value = (params as { questionId?: unknown } | undefined)?.questionId;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The question chat's message limit: the bot's own, or 40 when it has none. */
export const DefaultQuestionChatMaxMessages = 40;

export function positiveOr<T>(value: unknown, fallback: T): number | T {
  return typeof value === 'number' && value > 0 ? value : fallback;
}
