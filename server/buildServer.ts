import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import fastifyWebsocket from '@fastify/websocket';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

import type { ApiEnvelope } from '../src/contract/records';
import { ChatStreamer } from './ai/stream';
import { ApiPrefix, SERVER_APIS, WsPath, type ServerApiKey } from './apiTable';
import { CaptchaPool } from './captcha';
import { ApiError, ApiFailure, sha256, type Ctx, type Services, type UserRow } from './core';
import { hasContent, openDatabase, type Db } from './database';
import { ConsoleLogController, consoleLogStream } from './logLines';
import { PictureStore, PicturesPath } from './conversations/pictures';
import { fairTurnsPlugin } from './plugins/fairTurns';
import { securityPlugin } from './plugins/security';
import { sweepExpired } from './account/routes';
import { ApiRoutes } from './apiRoutes';
import { seedContent } from './seed/seedContent';
import { WebPages } from './seed/webPages';
import { readSettings, type ServerSettings } from './settings';
import { checkSignature, type SignedValues } from './signature';
import { prepared } from './statements';

const Routes = ApiRoutes;

export interface BuildServerOptions extends Partial<ServerSettings> {
  /** Log through Fastify's logger (off by default, for tests). */
  logger?: boolean;
  /** Seconds since the epoch; tests move the clock. */
  now?: () => number;
  /** Where SMS codes go; by default the server's console. */
  smsOutbox?: (phone: string, code: string) => void;
  /** Start drawing captchas at once rather than at the first request. */
  prepareCaptchas?: boolean;
}

function envelope<T>(code: number, data: T, error = ''): ApiEnvelope<T> {
  return { code, data, error };
}

function maskPhone(phone: string): string {
  return phone.length > 4 ? `${'*'.repeat(phone.length - 4)}${phone.slice(-4)}` : '****';
}

/** There is no SMS gateway here: the code is shown on the server's console instead. */
export function consoleSmsOutbox(phone: string, code: string): void {
  process.stdout.write(`\n[sms] 验证码 ${code} 已“发送”至 ${maskPhone(phone)}（5分钟内有效）\n\n`);
}

/** The routes a client reaches without signing in, each limited per client address. */
/** Addresses below it are pictures; they are never answered with the app. */
const ImagePrefix = '/img/';

const OpenRoutes: readonly ServerApiKey[] = [
  'signIn',
  'getCaptcha',
  'verifyCaptcha',
  'sendSmsCode',
];

/** Picture posts carry up to 5 MiB as base64 text (4/3 of it) in a JSON body. */
const PictureBodyLimit = 8 * 1024 * 1024;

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

function headerText(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

function signedValues(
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

function userOfAuthorization(db: Db, authorization: string | undefined): UserRow | null {
  const match = /^Bearer (\S{16,200})$/.exec(authorization ?? '');
  if (!match) return null;
  const row = prepared(
    db,
    'SELECT u.* FROM tokens t JOIN users u ON u.uid = t.uid WHERE t.token_hash = ?',
  ).get(sha256(match[1]!)) as UserRow | undefined;
  return row ?? null;
}

export function buildServer(options: BuildServerOptions = {}): FastifyInstance {
  const { logger = false, now: clock, smsOutbox, prepareCaptchas = false, ...overrides } = options;
  const settings: ServerSettings = { ...readSettings(), ...overrides };
  const db = openDatabase(settings.databasePath);
  if (!hasContent(db)) seedContent(db);
  // In test mode the last code sent to each number is kept, for the test-only route below.
  const testSmsCodes = new Map<string, string>();
  const refusedDeletions = new Map<number, string>();
  const outbox = smsOutbox ?? consoleSmsOutbox;
  const captchas = new CaptchaPool();
  if (prepareCaptchas) captchas.warmUp();
  const pictures = new PictureStore(db, settings);
  const services: Services = {
    captchas,
    pictures,
    db,
    settings,
    now: clock ?? (() => Math.floor(Date.now() / 1000)),
    smsOutbox: settings.testMode
      ? (phone, code) => {
          testSmsCodes.set(phone, code);
          outbox(phone, code);
        }
      : outbox,
    ...(settings.testMode ? { refusedDeletions } : {}),
  };
  sweepExpired(db, services.now());
  // One transaction function for every writing request, not a new one each time.
  const inTransaction = db.transaction((run: (ctx: Ctx) => unknown, ctx: Ctx) => run(ctx));
  const streamer = new ChatStreamer(services);

  const app = Fastify({
    bodyLimit: 6 * 1024 * 1024,
    // A person reads this console: requests get one short line, and only at the debug level.
    logController: new ConsoleLogController({ disableRequestLogging: true }),
    // Bodies are checked as sent: a number where a text belongs is an error, not coerced.
    ajv: { customOptions: { coerceTypes: false, allErrors: false, removeAdditional: false } },
    logger: logger ? { level: settings.logLevel, stream: consoleLogStream() } : false,
  });
  if (logger) {
    // Only the method and the path: query texts, headers and bodies may carry private values.
    app.addHook('onResponse', async (req, reply) => {
      req.log.debug(
        `${req.method} ${req.url.split('?')[0]} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`,
      );
    });
  }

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

  const refuseUnsigned =
    (maxAge: number, fromQuery: boolean) => async (req: FastifyRequest, reply: FastifyReply) => {
      const reason = checkSignature(
        signedValues(req, fromQuery),
        settings.wechatAppId,
        services.now(),
        maxAge,
      );
      if (reason) return reply.code(403).send(envelope(403, null, `signature refused: ${reason}`));
    };

  if (settings.testMode) {
    // A journey's slow network: the next `count` requests of a path are answered `ms` late.
    const delays = new Map<string, { ms: number; count: number }>();
    app.post('/test/delay', (req, reply) => {
      const { path: target, ms, count = 1 } = (req.body ?? {}) as Record<string, unknown>;
      if (typeof target !== 'string' || typeof ms !== 'number' || typeof count !== 'number') {
        return reply.code(400).send({ error: 'path, ms and count are needed' });
      }
      delays.set(target, { ms, count });
      return { path: target, ms, count };
    });
    app.addHook('onRequest', async (req) => {
      const target = req.url.split('?')[0] ?? '';
      const delay = delays.get(target);
      if (!delay) return;
      delay.count -= 1;
      if (delay.count <= 0) delays.delete(target);
      await new Promise((resolve) => setTimeout(resolve, delay.ms));
    });
  }

  void app.register(fairTurnsPlugin);
  void app.register(securityPlugin);

  void app.register(async (api) => {
    for (const key of Object.keys(SERVER_APIS) as ServerApiKey[]) {
      const entry = SERVER_APIS[key];
      const def = Routes[key];
      api.route({
        method: entry.method === 'POST_FILE' ? 'POST' : entry.method,
        url: ApiPrefix + entry.path.replace(/\{(\w+)\}/g, ':$1'),
        schema: 'schema' in def ? def.schema : undefined,
        bodyLimit: key === 'addMyConversation' ? PictureBodyLimit : undefined,
        config: OpenRoutes.includes(key)
          ? { rateLimit: { max: settings.openRouteLimitPerMinute, timeWindow: 60_000 } }
          : undefined,
        onRequest: [
          refuseUnsigned(settings.signatureMaxAgeSeconds, false),
          async (req, reply) => {
            const user = userOfAuthorization(db, headerText(req.headers.authorization));
            if (entry.needAuth && !user) {
              return reply.code(401).send(envelope(401, null, '请先登录'));
            }
            (req as FastifyRequest & { user?: UserRow | null }).user = user;
          },
        ],
        handler: async (req) => {
          const ctx: Ctx = {
            ...services,
            user: (req as FastifyRequest & { user?: UserRow | null }).user ?? null,
            body: (Buffer.isBuffer(req.body) ? {} : (req.body as Record<string, unknown>)) ?? {},
            query: (req.query ?? {}) as Record<string, string>,
            params: (req.params ?? {}) as Record<string, string>,
            raw: Buffer.isBuffer(req.body) ? req.body : undefined,
          };
          const run = def.handler as (ctx: Ctx) => unknown;
          const data = 'write' in def && def.write ? inTransaction(run, ctx) : await run(ctx);
          if (data instanceof ApiFailure) return envelope(data.code, null, data.error);
          return envelope(200, data ?? null);
        },
      });
    }

    // Conversation pictures, at the address the app builds from its image base.
    api.get(`${PicturesPath}/:name`, (req, reply) => {
      const picture = pictures.open((req.params as { name: string }).name);
      if (!picture) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
      return reply
        .header('Cache-Control', 'private, max-age=86400')
        .type(picture.type)
        .send(picture.stream);
    });

    // The product's web pages the app links to, as plain pages of the seed.
    for (const [page, html] of Object.entries(WebPages)) {
      api.get(page, (_req, reply) => reply.type('text/html; charset=utf-8').send(html));
    }

    if (settings.testMode) {
      api.get('/test/captcha/:id', (req, reply) => {
        const row = prepared(db, 'SELECT x FROM captchas WHERE id = ?').get(
          (req.params as { id: string }).id,
        ) as { x: number } | undefined;
        if (!row) return reply.code(404).send({ error: 'no such captcha' });
        return { x: row.x };
      });
      api.get('/test/sms/:phone', (req, reply) => {
        const code = testSmsCodes.get((req.params as { phone: string }).phone);
        if (!code) return reply.code(404).send({ error: 'no code sent to this number' });
        return { code };
      });
      // A journey that needs the server to say no: this learner's deletions are refused.
      api.post('/test/refuse-deletion/:uid', (req) => {
        const { reason } = (req.body ?? {}) as { reason?: unknown };
        const uid = Number((req.params as { uid: string }).uid);
        refusedDeletions.set(
          uid,
          typeof reason === 'string' && reason ? reason : '账号暂时不能删除',
        );
        return { uid };
      });
      // As if the learner's sign-ins had expired: every token of theirs is refused from now on.
      api.post('/test/forget-tokens/:uid', (req) => {
        const uid = Number((req.params as { uid: string }).uid);
        const { changes } = prepared(db, 'DELETE FROM tokens WHERE uid = ?').run(uid);
        return { forgotten: changes };
      });
    }

    const indexFile = path.join(settings.distDir, 'index.html');
    if (fs.existsSync(settings.distDir)) {
      void api.register(fastifyStatic, {
        root: settings.distDir,
        index: false,
        cacheControl: true,
        maxAge: '1h',
        // The build writes brotli and gzip copies beside its files (scripts/compressWebBuild.mjs).
        preCompressed: true,
        // A file named by its content's hash never changes: the browser keeps it for good.
        setHeaders: (reply, filePath) => {
          if (/[.-][0-9a-f]{32}(@\dx)?\.[a-z0-9]+$/.test(path.basename(filePath))) {
            reply.header('Cache-Control', 'public, max-age=31536000, immutable');
          }
        },
      });
    }
    const sendIndex = (reply: FastifyReply) => {
      if (!fs.existsSync(indexFile)) {
        return reply
          .code(503)
          .type('text/plain; charset=utf-8')
          .send('The web app is not built yet: run "npm run build:web" (or "npm start").');
      }
      // Deep links load the app, whose navigator then opens the screen of the path.
      return reply
        .header('Cache-Control', 'no-cache')
        .type('text/html; charset=utf-8')
        .send(fs.createReadStream(indexFile));
    };
    api.get('/', (_req, reply) => sendIndex(reply));
    api.setNotFoundHandler((req, reply) => {
      const urlPath = req.url.split('?')[0]!;
      if (urlPath === ApiPrefix || urlPath.startsWith(`${ApiPrefix}/`)) {
        return reply.code(404).send(envelope(404, null, `no such API: ${req.method} ${urlPath}`));
      }
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        return reply.code(404).send(envelope(404, null, 'not found'));
      }
      // A missing picture is not a page: an image element must not be handed the app.
      if (urlPath.startsWith(ImagePrefix)) {
        return reply.code(404).type('text/plain; charset=utf-8').send('not found');
      }
      return sendIndex(reply);
    });
  });

  void app.register(fastifyWebsocket, { options: { maxPayload: 64 * 1024 } });
  void app.register(async (scope) => {
    scope.get(
      ApiPrefix + WsPath,
      { websocket: true, onRequest: refuseUnsigned(settings.signatureMaxAgeSeconds, true) },
      (socket, req) => {
        const user = userOfAuthorization(db, signedValues(req, true).authorization);
        socket.on('message', (raw, isBinary) => {
          if (isBinary) return;
          void streamer.handleFrame(socket, user, raw.toString());
        });
      },
    );
  });

  // Tests and scripts reach the database through the server they built.
  app.decorate('sqlite', db);
  app.addHook('onClose', async () => {
    streamer.stopAll();
    await captchas.close();
    db.close();
    pictures.close();
  });
  return app;
}
