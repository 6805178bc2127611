import type { FastifyError, FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import type { ApiEnvelope } from '../../src/contract/records';
import { ApiError } from '../core';

export function envelope<T>(code: number, data: T, error = ''): ApiEnvelope<T> {
  return { code, data, error };
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

// With the u flag a whole pair is one code point, so only a half on its own matches.
const LoneSurrogate = /\p{Surrogate}/u;

/** Whether a parsed JSON value holds half a surrogate pair in any of its texts or keys. */
function holdsLoneSurrogate(value: unknown): boolean {
  if (typeof value === 'string') return LoneSurrogate.test(value);
  if (typeof value !== 'object' || value === null) return false;
  if (Array.isArray(value)) return value.some(holdsLoneSurrogate);
  return Object.entries(value).some(([key, v]) => LoneSurrogate.test(key) || holdsLoneSurrogate(v));
}

/** Bodies read strictly, and every failure answered as an envelope the app understands. */
async function envelopes(app: FastifyInstance): Promise<void> {
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (_req, body, done) => {
    let text: string;
    try {
      // A lenient decoder would store broken bytes as U+FFFD without a word.
      text = strictUtf8.decode(body as Buffer);
    } catch {
      return done(new ApiError(400, '请求体不是有效的UTF-8文本'), undefined);
    }
    if (text.trim() === '') return done(null, undefined);
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return done(new ApiError(400, '请求体不是有效的JSON'), undefined);
    }
    // Decoded UTF-8 holds no lone surrogate, so only an escape can bring one in.
    if (/\\u[dD][89a-fA-F]/.test(text) && holdsLoneSurrogate(value)) {
      return done(new ApiError(400, '请求体不是有效的UTF-8文本'), undefined);
    }
    done(null, value);
  });
  app.addContentTypeParser(
    'multipart/form-data',
    { parseAs: 'buffer', bodyLimit: 10 * 1024 * 1024 },
    (_req, body, done) => done(null, body),
  );

  app.setErrorHandler((err: FastifyError | ApiError, req, reply) => {
    if (err instanceof ApiError) {
      return reply.code(err.status).send(envelope(err.code, null, err.message));
    }
    if (err.validation) {
      const where = err.validationContext ?? 'request';
      const detail = err.validation[0];
      const field = detail?.instancePath
        ? detail.instancePath.replace(/^\//, '').replace(/\//g, '.')
        : '';
      const missing = (detail?.params as { missingProperty?: string } | undefined)?.missingProperty;
      const extra = (detail?.params as { additionalProperty?: string } | undefined)
        ?.additionalProperty;
      const name = missing ?? extra ?? field;
      const message = extra
        ? `unknown field ${extra}`
        : `${name ? `${name} ` : ''}${detail?.message ?? 'is invalid'}`;
      return reply.code(200).send(envelope(400, null, `${where}: ${message}`.trim()));
    }
    if (err.statusCode === 413) return reply.code(413).send(envelope(413, null, '请求体过大'));
    if (err.statusCode === 415)
      return reply.code(415).send(envelope(415, null, '不支持的请求类型'));
    if (err.statusCode && err.statusCode >= 400 && err.statusCode < 500) {
      return reply.code(err.statusCode).send(envelope(err.statusCode, null, '请求无效'));
    }
    req.log.error({ err: { message: err.message, code: err.code } }, 'request failed');
    return reply.code(500).send(envelope(500, null, '服务器内部错误'));
  });
}

export const envelopePlugin = fp(envelopes, { name: 'varnio-envelope' });
