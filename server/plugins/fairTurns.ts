import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

/** Requests started in one turn of the event loop; the rest wait for a later turn. */
export const RequestsPerTurn = 32;

/**
 * Requests start at most RequestsPerTurn at a time per turn of the event loop, first come
 * first served. Every request is answered on the one thread, and a turn runs every request
 * whose bytes arrived before it: under a flood of answers one turn took as long as all of
 * them, and a learner who was connecting had to wait whole turns to be accepted and then read.
 * With short turns a new connection is accepted and read at once and queues behind the
 * requests before it, like everyone else's.
 */
async function fairTurns(app: FastifyInstance): Promise<void> {
  let started = 0;
  let turnPending = false;
  const waiting: (() => void)[] = [];

  const nextTurn = () => {
    turnPending = false;
    started = 0;
    while (started < RequestsPerTurn && waiting.length > 0) {
      started++;
      waiting.shift()!();
    }
    scheduleTurn();
  };
  // An immediate set during the poll phase runs in that same turn, right after new I/O was
  // taken in; one set from an immediate runs in the next turn, after its poll.
  const scheduleTurn = () => {
    if (turnPending || (started === 0 && waiting.length === 0)) return;
    turnPending = true;
    setImmediate(nextTurn);
  };

  app.addHook('onRequest', (_req, _reply, done) => {
    if (started < RequestsPerTurn && waiting.length === 0) {
      started++;
      done();
    } else {
      waiting.push(() => done());
    }
    scheduleTurn();
  });
}

export const fairTurnsPlugin = fp(fairTurns, { name: 'varnio-fair-turns' });
