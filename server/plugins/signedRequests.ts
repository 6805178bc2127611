import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { userOfAuthorization } from '../account/sessions';
import type { Services, UserRow } from '../core';
import { checkSignature, type SignedValues } from '../signature';
import { envelope } from './envelope';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in learner of the request, once `authenticate` has run; null when none. */
    user: UserRow | null;
  }
  interface FastifyInstance {
    signedRequests: SignedRequests;
  }
}

function headerText(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/**
 * The signed values of a request. A browser cannot set headers on a WebSocket handshake, so
 * the socket's come from its query instead.
 */
export function signedValues(
  req: FastifyRequest,
  fromQuery: boolean,
): SignedValues & { authorization?: string } {
  const q = (fromQuery ? req.query : {}) as Record<string, unknown>;
  const pick = (header: string, key: string) => {
    const fromHeader = headerText(req.headers[header]);
    if (fromHeader) return fromHeader;
    const value = q[key] ?? q[header];
    return typeof value === 'string' ? value : undefined;
  };
  return {
    timestamp: pick('timestamp', 'Timestamp'),
    seed: pick('seed', 'Seed'),
    sign: pick('sign', 'Sign'),
    authorization: pick('authorization', 'Authorization'),
  };
}

// Callback hooks rather than async ones: they run for every request, and an async hook costs
// a promise and a turn of the microtask queue each time.
type Hook = (req: FastifyRequest, reply: FastifyReply, done: () => void) => void;

export interface SignedRequests {
  /** Refuses a request whose signature is missing, wrong or stale. */
  refuseUnsigned(fromQuery: boolean): Hook;
  /** Sets the request's learner; refuses the request without one when `needAuth`. */
  authenticate(needAuth: boolean): Hook;
  /** The learner of a WebSocket handshake. */
  userOfSocket(req: FastifyRequest): UserRow | null;
}

async function signedRequests(app: FastifyInstance, { services }: { services: Services }) {
  const { db, settings } = services;
  app.decorateRequest('user', null);
  app.decorate('signedRequests', {
    refuseUnsigned: (fromQuery) => (req, reply, done) => {
      const reason = checkSignature(
        signedValues(req, fromQuery),
        settings.wechatAppId,
        services.now(),
        settings.signatureMaxAgeSeconds,
      );
      if (reason) reply.code(403).send(envelope(403, null, `signature refused: ${reason}`));
      else done();
    },
    authenticate: (needAuth) => (req, reply, done) => {
      const user = userOfAuthorization(db, headerText(req.headers.authorization));
      if (needAuth && !user) {
        reply.code(401).send(envelope(401, null, '请先登录'));
        return;
      }
      req.user = user;
      done();
    },
    userOfSocket: (req) => userOfAuthorization(db, signedValues(req, true).authorization),
  } satisfies SignedRequests);
}

export const signedRequestsPlugin = fp(signedRequests, { name: 'varnio-signed-requests' });
