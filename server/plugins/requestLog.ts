import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

/** One short line per request at the debug level: only its method, path, status and time. */
async function requestLog(app: FastifyInstance): Promise<void> {
  // Query texts, headers and bodies may carry private values, so none of them is logged.
  app.addHook('onResponse', async (req, reply) => {
    req.log.debug(
      `${req.method} ${req.url.split('?')[0]} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`,
    );
  });
}

export const requestLogPlugin = fp(requestLog, { name: 'varnio-request-log' });
