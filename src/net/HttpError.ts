/** The failure of the server layer: an HTTP status, a reply code, or one of the client's own codes. */
export class HttpError extends Error {
  readonly code: number;

  constructor(code: number, message: string) {
    super(message);
    this.name = 'HttpError';
    this.code = code;
    // Keeps `instanceof` working where classes are compiled down to functions.
    Object.setPrototypeOf(this, HttpError.prototype);
  }
}
