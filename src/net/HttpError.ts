/**
 * Where the number of an `HttpError` comes from:
 * - "status": the reply's HTTP status (not 200), from the server or anything on the way;
 * - "refusal": the server's envelope `code` (not 200), the server's own word on the request;
 * - "timeout": no reply within the time-out (code 408);
 * - "client": the client refused to send (401 without a token, 400 for an unknown method).
 * Only a refusal says why the server turned the request down; the other numbers are never read
 * as one of the server's reply codes.
 */
export type HttpErrorKind = 'status' | 'refusal' | 'timeout' | 'client';

/** The failure of the server layer: an HTTP status, a reply code, or one of the client's own codes. */
export class HttpError extends Error {
  readonly code: number;
  readonly kind: HttpErrorKind;
  /**
   * The server's own words on the failure: the envelope's `error`, also of a reply whose HTTP
   * status is not 200 when it carries an envelope; empty when the server said nothing.
   */
  readonly reason: string;

  constructor(
    code: number,
    message: string,
    kind: HttpErrorKind,
    reason = kind === 'refusal' ? message : '',
  ) {
    super(message);
    this.name = 'HttpError';
    this.code = code;
    this.kind = kind;
    this.reason = reason;
    // Keeps `instanceof` working where classes are compiled down to functions.
    Object.setPrototypeOf(this, HttpError.prototype);
  }
}
