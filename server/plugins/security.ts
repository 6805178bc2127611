import type { IncomingMessage, ServerResponse } from 'node:http';

import fastifyCompress from '@fastify/compress';
import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import helmet, { type HelmetOptions } from 'helmet';

import { CompressOptions } from '../compression';
import { ApiError } from '../core';

// Security headers for the web build, its pages and the API. The policy is what the app's
// own pages need: styles that react-native-web and the fonts insert at run time, the Lottie
// player's WebAssembly (whose generated glue builds functions from text, hence 'unsafe-eval'),
// captcha pictures as data addresses, and the policy pages framed by the app on the web.
// Served over plain HTTP on this machine, so nothing is upgraded to HTTPS.
const HelmetSettings: HelmetOptions = {
  contentSecurityPolicy: {
    useDefaults: false,
    directives: {
      defaultSrc: ["'self'"],
      baseUri: ["'self'"],
      scriptSrc: ["'self'", "'unsafe-eval'", "'wasm-unsafe-eval'"],
      styleSrc: ["'self'", "'unsafe-inline'"],
      imgSrc: ["'self'", 'data:', 'blob:'],
      fontSrc: ["'self'", 'data:'],
      mediaSrc: ["'self'", 'data:', 'blob:'],
      connectSrc: ["'self'", 'data:', 'blob:'],
      workerSrc: ["'self'", 'blob:'],
      frameSrc: ["'self'"],
      frameAncestors: ["'self'"],
      objectSrc: ["'none'"],
      formAction: ["'self'"],
    },
  },
  strictTransportSecurity: false,
};

/**
 * The headers Helmet sets for these settings. They are the same for every reply, so they are
 * worked out once: building Helmet's middleware per request (as its Fastify plugin does)
 * parsed the policy afresh for every answer.
 */
export function securityHeaders(settings: HelmetOptions = HelmetSettings): Record<string, string> {
  const headers: Record<string, string> = {};
  const recorder = {
    setHeader: (name: string, value: string) => (headers[name.toLowerCase()] = String(value)),
    removeHeader: (name: string) => delete headers[name.toLowerCase()],
  };
  helmet(settings)(
    {} as IncomingMessage,
    recorder as unknown as ServerResponse,
    (err?: unknown) => {
      if (err) throw err;
    },
  );
  return headers;
}

/** Security headers on every reply, the per-address limit of open routes, compression. */
async function security(app: FastifyInstance): Promise<void> {
  const headers = securityHeaders();
  app.addHook('onRequest', (_req, reply, done) => {
    reply.headers(headers);
    done();
  });

  // The web build and the larger API replies go compressed to every client that asks for it.
  await app.register(fastifyCompress, CompressOptions);

  // Routes open without a sign-in are limited per client address: drawing a captcha, sending a
  // code and making a guest account cost the server, and one client must not crowd out the rest.
  await app.register(fastifyRateLimit, {
    global: false,
    errorResponseBuilder: (_req, context) =>
      new ApiError(
        429,
        `请求过于频繁，请${Math.max(1, Math.ceil(context.ttl / 1000))}秒后再试`,
        429,
      ),
  });
}

export const securityPlugin = fp(security, { name: 'varnio-security' });
