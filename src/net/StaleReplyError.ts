/**
 * The reply of a request made for a sign-in that has ended since (signed out, or another
 * learner signed in): it belongs to nobody now and is not handed on.
 */
export class StaleReplyError extends Error {
  constructor() {
    super('reply for an earlier sign-in');
    this.name = 'StaleReplyError';
    // Keeps `instanceof` working where classes are compiled down to functions.
    Object.setPrototypeOf(this, StaleReplyError.prototype);
  }
}
