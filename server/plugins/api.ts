import type { FastifyInstance } from 'fastify';

import { ApiRoutes } from '../apiRoutes';
import { ApiPrefix, SERVER_APIS, type ServerApiKey } from '../apiTable';
import { ApiFailure, type Ctx, type Services } from '../core';
import { envelope } from './envelope';

/** The routes a client reaches without signing in, each limited per client address. */
const OpenRoutes: readonly ServerApiKey[] = [
  'signIn',
  'getCaptcha',
  'verifyCaptcha',
  'sendSmsCode',
];

/** Picture posts carry up to 5 MiB as base64 text (4/3 of it) in a JSON body. */
const PictureBodyLimit = 8 * 1024 * 1024;

/**
 * Every key of the app's API table, each at its path with the route of the domain that owns
 * it: a key without a route fails the type check, and the loop leaves none out.
 */
export async function apiPlugin(app: FastifyInstance, { services }: { services: Services }) {
  const { db, settings } = services;
  // One transaction function for every writing request, not a new one each time.
  const inTransaction = db.transaction((run: (ctx: Ctx) => unknown, ctx: Ctx) => run(ctx));
  const { refuseUnsigned, authenticate } = app.signedRequests;
  for (const key of Object.keys(SERVER_APIS) as ServerApiKey[]) {
    const entry = SERVER_APIS[key];
    const def = ApiRoutes[key];
    app.route({
      method: entry.method === 'POST_FILE' ? 'POST' : entry.method,
      url: ApiPrefix + entry.path.replace(/\{(\w+)\}/g, ':$1'),
      schema: def.schema,
      bodyLimit: key === 'addMyConversation' ? PictureBodyLimit : undefined,
      config: OpenRoutes.includes(key)
        ? { rateLimit: { max: settings.openRouteLimitPerMinute, timeWindow: 60_000 } }
        : undefined,
      onRequest: [refuseUnsigned(false), authenticate(entry.needAuth)],
      handler: async (req) => {
        const ctx: Ctx = {
          ...services,
          user: req.user,
          body: (Buffer.isBuffer(req.body) ? {} : (req.body as Record<string, unknown>)) ?? {},
          query: (req.query ?? {}) as Record<string, string>,
          params: (req.params ?? {}) as Record<string, string>,
          raw: Buffer.isBuffer(req.body) ? req.body : undefined,
        };
        const run = def.handler as (ctx: Ctx) => unknown;
        const data = def.write ? inTransaction(run, ctx) : await run(ctx);
        if (data instanceof ApiFailure) return envelope(data.code, null, data.error);
        return envelope(200, data ?? null);
      },
    });
  }
}
