import { createHash, randomBytes } from 'node:crypto';

import type { FastifySchema } from 'fastify';

import type { ApiReply } from '../src/contract/apiTable';
import type { User } from '../src/contract/records';
import type { ServerApiKey } from './apiTable';
import type { CaptchaImages } from './captcha';
import type { Db } from './database';
import type { PictureStore } from './conversations/pictures';
import type { ServerSettings } from './settings';

/** A refusal that reaches the app as an envelope with this code and text. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
    /** HTTP status of the reply; the envelope's own code carries the meaning. */
    readonly status = 200,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export interface UserRow {
  uid: number;
  name: string;
  phone: string;
  avatar: string;
  wechat_union_id: string;
  subject: string;
  level: number;
  created_at: number;
}

export interface Services {
  db: Db;
  settings: ServerSettings;
  /** Seconds since the epoch. */
  now: () => number;
  /** Where SMS codes go in place of a gateway. */
  smsOutbox: (phone: string, code: string) => void;
  /** Test mode only: accounts whose deletion is refused, with the reason the reply gives. */
  refusedDeletions?: ReadonlyMap<number, string>;
  /** Slider-captcha challenges, drawn off the request path. */
  captchas: { take(): Promise<CaptchaImages> };
  /** Pictures posted to conversations, kept as files. */
  pictures: PictureStore;
}

export interface Ctx extends Services {
  user: UserRow | null;
  body: Record<string, unknown>;
  query: Record<string, string>;
  params: Record<string, string>;
  /** The raw multipart body of an upload. */
  raw?: Buffer;
}

export interface AuthedCtx extends Ctx {
  user: UserRow;
}

/** A route's answer: its key's reply record, or a refusal whose writes stand. */
export type RouteResult<K extends ServerApiKey> = ApiReply<K> | ApiFailure;

/** The route of one API key: the request schema it checks and the handler that answers it. */
export interface RouteDef<K extends ServerApiKey> {
  schema?: Pick<FastifySchema, 'body' | 'querystring' | 'params'>;
  /** Runs the handler in one transaction (so it must not await). */
  write?: boolean;
  handler: (ctx: AuthedCtx) => RouteResult<K> | Promise<RouteResult<K>>;
}

/** Every key of the API table with its route. */
export type RouteTable = { [K in ServerApiKey]: RouteDef<K> };

export function sha256(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

export function randomToken(bytes = 32): string {
  return randomBytes(bytes).toString('base64url');
}

export function userRecord(row: UserRow): User {
  return {
    uid: row.uid,
    name: row.name,
    phone: row.phone,
    avatar: row.avatar,
    wechat_union_id: row.wechat_union_id,
    subject: row.subject,
    level: row.level,
  };
}

/** The learner's calendar day number (days since the epoch in the configured zone). */
export function dayOf(seconds: number, offsetMinutes: number): number {
  return Math.floor((seconds + offsetMinutes * 60) / 86400);
}

export function startOfDay(day: number, offsetMinutes: number): number {
  return day * 86400 - offsetMinutes * 60;
}

// Schema pieces shared by the routes.
export const IdText = { type: 'string', minLength: 1, maxLength: 32, pattern: '^[0-9A-Za-z_-]+$' };
/** A whole number written as text, as paths and queries carry ids. */
export const IntegerText = { type: 'string', pattern: '^[0-9]{1,12}$' };
export function objectSchema(
  properties: Record<string, unknown>,
  required: string[] = Object.keys(properties),
) {
  return { type: 'object', properties, required, additionalProperties: false };
}
/** Query schemas allow the common parameters every URL carries. */
export function querySchema(
  properties: Record<string, unknown>,
  required: string[] = Object.keys(properties),
) {
  return { type: 'object', properties, required };
}

/** A refusal whose writes still stand (a wrong SMS code counts against its tries). */
export class ApiFailure {
  constructor(
    readonly code: number,
    readonly error: string,
  ) {}
}

export const SubjectParams = { params: objectSchema({ subject_id: IdText }) };
