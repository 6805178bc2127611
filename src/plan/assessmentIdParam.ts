/**
 * The `assessmentId` route parameter as a test id. A deep link carries it as text; anything
 * that is not a whole number counts as absent.
 */
export function assessmentIdParam(params: unknown): number | undefined {
  const raw = (params as { assessmentId?: unknown } | undefined)?.assessmentId;
  const id = typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : raw;
  return typeof id === 'number' && Number.isInteger(id) ? id : undefined;
}
