import Fastify from 'fastify';

import { fairTurnsPlugin, RequestsPerTurn } from './plugins/fairTurns';

describe('requests under a flood', () => {
  it('start a few at a time per turn of the event loop, first come first served', async () => {
    const app = Fastify();
    await app.register(fairTurnsPlugin);
    // Counts the turns of the event loop: one immediate per turn.
    let turn = 0;
    let ticking = true;
    const tick = () => {
      turn++;
      if (ticking) setImmediate(tick);
    };
    setImmediate(tick);
    const started: { n: number; turn: number }[] = [];
    app.get('/:n', (req) => {
      started.push({ n: Number((req.params as { n: string }).n), turn });
      return 'ok';
    });
    await app.ready();

    const replies = await Promise.all(
      Array.from({ length: 10 * RequestsPerTurn }, (_, n) => app.inject(`/${n}`)),
    );
    ticking = false;
    expect(replies.every((r) => r.statusCode === 200)).toBe(true);
    expect(started.map((s) => s.n)).toEqual(started.map((_, n) => n));
    const perTurn = new Map<number, number>();
    for (const s of started) perTurn.set(s.turn, (perTurn.get(s.turn) ?? 0) + 1);
    // A turn starts its own arrivals and as many of the waiting ones, never more.
    expect(Math.max(...perTurn.values())).toBeLessThanOrEqual(2 * RequestsPerTurn);
    expect(perTurn.size).toBeGreaterThanOrEqual(5);
    await app.close();
  });
});
