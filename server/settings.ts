import path from 'node:path';

import appConfig from '../app.config';

/** Everything the server can be told from outside; `readSettings` fills it from the environment. */
export interface ServerSettings {
  host: string;
  port: number;
  /** The SQLite file; ':memory:' keeps the data in memory for the life of the process. */
  databasePath: string;
  /** The web build served at "/". */
  distDir: string;
  /** The app's WeChat application id, the secret part of every request signature. */
  wechatAppId: string;
  /**
   * Seconds a signature stays acceptable either side of the server's clock, for REST requests
   * and WebSocket handshakes alike (the app signs every new socket afresh).
   */
  signatureMaxAgeSeconds: number;
  /** Pause between two streamed chunks of an AI reply. */
  aiChunkDelayMs: number;
  /** Minutes east of UTC of the learners' calendar day (check-ins, today's count). */
  dayOffsetMinutes: number;
  /** The newest app version; older app versions are told of the update. */
  latestAppVersion: string;
  logLevel: string;
  /** Requests a client address may make per minute to each route open without a sign-in. */
  openRouteLimitPerMinute: number;
  /** Where conversation pictures are kept; empty: a "files" folder beside the database. */
  filesDir: string;
  /** Bytes of conversation pictures each learner may keep. */
  pictureQuotaBytes: number;
  /**
   * Browser journeys run the server in this mode: it then also answers "/test/…" routes that
   * hand out the captcha's answer and the last SMS code. Never on outside of tests.
   */
  testMode: boolean;
}

const root = path.resolve(__dirname, '..');

export const DefaultDatabasePath = path.join(root, 'server', 'data', 'varnio.sqlite');

function envNumber(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  return Number.isFinite(n) ? n : fallback;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const extra = appConfig.extra as { wechatAppId: string; devServerPort: number };
  return {
    host: env.VARNIO_SERVER_HOST ?? 'localhost',
    port: envNumber(env.VARNIO_SERVER_PORT ?? env.PORT, extra.devServerPort || 8080),
    databasePath: env.VARNIO_DB_PATH ?? DefaultDatabasePath,
    distDir: env.VARNIO_DIST_DIR ?? path.join(root, 'dist'),
    // app.config.ts reads VARNIO_WECHAT_APP_ID itself, so the app and the server agree.
    wechatAppId: extra.wechatAppId,
    signatureMaxAgeSeconds: envNumber(env.VARNIO_SIGN_MAX_AGE, 300),
    aiChunkDelayMs: envNumber(env.VARNIO_AI_CHUNK_DELAY_MS, 450),
    dayOffsetMinutes: envNumber(env.VARNIO_DAY_OFFSET_MINUTES, 480),
    latestAppVersion: env.VARNIO_LATEST_APP_VERSION ?? '1.0.0',
    logLevel: env.VARNIO_LOG_LEVEL ?? 'info',
    openRouteLimitPerMinute: envNumber(env.VARNIO_OPEN_ROUTE_LIMIT, 30),
    filesDir: env.VARNIO_FILES_DIR ?? '',
    pictureQuotaBytes: envNumber(env.VARNIO_PICTURE_QUOTA_MB, 100) * 1024 * 1024,
    testMode: env.VARNIO_TEST_MODE === '1',
  };
}
