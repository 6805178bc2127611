import Fastify, { type FastifyInstance } from 'fastify';

import { sweepExpired } from './account/routes';
import { ChatStreamer } from './ai/stream';
import { CaptchaPool } from './captcha';
import { PictureStore } from './conversations/pictures';
import type { Services } from './core';
import { hasContent, openDatabase } from './database';
import { ConsoleLogController, consoleLogStream } from './logLines';
import { aiSocketPlugin } from './plugins/aiSocket';
import { apiPlugin } from './plugins/api';
import { envelopePlugin } from './plugins/envelope';
import { fairTurnsPlugin } from './plugins/fairTurns';
import { requestLogPlugin } from './plugins/requestLog';
import { securityPlugin } from './plugins/security';
import { signedRequestsPlugin } from './plugins/signedRequests';
import { TestModeState, testModePlugin } from './plugins/testMode';
import { webAppPlugin } from './plugins/webApp';
import { seedContent } from './seed/seedContent';
import { readSettings, type ServerSettings } from './settings';
import { WalCheckpointer } from './walCheckpointer';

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

function maskPhone(phone: string): string {
  return phone.length > 4 ? `${'*'.repeat(phone.length - 4)}${phone.slice(-4)}` : '****';
}

/** There is no SMS gateway here: the code is shown on the server's console instead. */
export function consoleSmsOutbox(phone: string, code: string): void {
  process.stdout.write(`\n[sms] 验证码 ${code} 已“发送”至 ${maskPhone(phone)}（5分钟内有效）\n\n`);
}

/** Settings, then the database and the services over it, then each concern as a plugin. */
export function buildServer(options: BuildServerOptions = {}): FastifyInstance {
  const { logger = false, now: clock, smsOutbox, prepareCaptchas = false, ...overrides } = options;
  const settings: ServerSettings = { ...readSettings(), ...overrides };

  const db = openDatabase(settings.databasePath);
  if (!hasContent(db)) seedContent(db);
  // A database in memory keeps no log on disk.
  const checkpointer =
    settings.databasePath === ':memory:' ? null : new WalCheckpointer(db, settings.databasePath);
  const testMode = settings.testMode ? new TestModeState() : null;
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
    smsOutbox: testMode ? testMode.keeping(outbox) : outbox,
    ...(testMode ? { refusedDeletions: testMode.refusedDeletions } : {}),
  };
  sweepExpired(db, services.now());
  const streamer = new ChatStreamer(services);

  const app = Fastify({
    bodyLimit: 6 * 1024 * 1024,
    // A person reads this console: requests get one short line, and only at the debug level.
    logController: new ConsoleLogController({ disableRequestLogging: true }),
    // Bodies are checked as sent: a number where a text belongs is an error, not coerced.
    ajv: { customOptions: { coerceTypes: false, allErrors: false, removeAdditional: false } },
    logger: logger ? { level: settings.logLevel, stream: consoleLogStream() } : false,
  });
  if (logger) void app.register(requestLogPlugin);
  void app.register(envelopePlugin);
  void app.register(signedRequestsPlugin, { services });
  if (testMode) void app.register(testModePlugin, { db, state: testMode });
  void app.register(fairTurnsPlugin);
  void app.register(securityPlugin);
  void app.register(apiPlugin, { services });
  void app.register(webAppPlugin, { settings, pictures });
  void app.register(aiSocketPlugin, { streamer });

  // Tests and scripts reach the database through the server they built.
  app.decorate('sqlite', db);
  app.addHook('onClose', async () => {
    streamer.stopAll();
    await captchas.close();
    await checkpointer?.close();
    db.close();
    pictures.close();
  });
  return app;
}
