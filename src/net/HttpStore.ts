import { action, makeObservable, observable, runInAction } from 'mobx';
import { Platform } from 'react-native';

import { ChannelConfig } from '../config/ChannelConfig';
import { WechatAppId } from '../config/Constants';
import { readWithRetries } from '../platform/readWithRetries';
import { secureStorage } from '../platform/secureStorage';
import type { ApiEnvelope } from '../contract/ApiEnvelope';
import { calculateStringMD5 } from './calculateStringMD5';
import {
  HTTP_APIS,
  RequestTimeout,
  type ApiEntry,
  type ApiParams,
  type ApiReply,
  type HttpApiKey,
  type WsApiEntry,
} from './HttpApis';
import { HttpError } from './HttpError';
import { StaleReplyError } from './StaleReplyError';
import { appendFormQuery, fillPathAndQuery, type QueryPair } from './queryString';
import { WebSocketService } from './WebSocketService';
import type { WsResponseHandler } from './WsFrames';

export type { ApiEntry } from './HttpApis';

export type RequestParams = Record<string, unknown>;

/** What a request for `K` is given after its entry: the params (left out when it sends none). */
export type ApiRequestArgs<K extends HttpApiKey> =
  undefined extends ApiParams<K>
    ? [params?: ApiParams<K>, useCache?: boolean]
    : [params: ApiParams<K>, useCache?: boolean];

/** The signed headers of every request, in the order they are sent. */
export interface SignedHeaders extends Record<string, string> {
  Accept: string;
  'Content-Type': string;
  Authorization: string;
  Timestamp: string;
  Seed: string;
  Sign: string;
}

/** The launch values every request carries; the launch store provides them. */
export interface LaunchValues {
  readonly abGroup: string;
}

/** Told of each request that timed out; the app shows the learner a notice. */
export type TimeoutListener = () => void;

/** Told when a 401 has ended the sign-in; the app tells the learner why they are signed out. */
export type SignInEndedListener = () => void;

const TOKEN_KEY = 'HttpStore';

function describe(error: unknown): string {
  if (error instanceof HttpError) return `HttpError ${error.kind} ${error.code}: ${error.message}`;
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return typeof error;
}

/**
 * The `error` text of a refused reply's envelope (the open-route limit says how long to wait),
 * or empty when the body is no envelope: a proxy's page, or no body at all.
 */
async function envelopeReason(reply: Response): Promise<string> {
  try {
    const body = (await reply.json()) as Partial<ApiEnvelope> | null;
    return body && typeof body === 'object' && typeof body.error === 'string' ? body.error : '';
  } catch {
    return '';
  }
}

/** The last "/"-separated segment of a file uri. */
function fileNameOf(uri: string): string {
  const parts = uri.split('/');
  return parts[parts.length - 1] ?? uri;
}

export class HttpStore {
  token = '';
  /** The selected subject, sent with every request; only the subject store writes it. */
  requestSubject = '';
  /** GET replies kept on the caller's request, by final URL, for the life of the process. */
  readonly cache = new Map<string, unknown>();
  loadStoreFinished = false;
  /** The credential storage would not give the token; the store waits for `retryRestore`. */
  tokenUnreadable = false;

  // Set once the token is set by the app, so a slow restore cannot bring an old token back.
  private tokenChanged = false;
  // Credential writes run one after another so the last token set is the one that stays.
  private tokenWrite: Promise<void> = Promise.resolve();
  // The 401s that ended the sign-in they answered: their request is not stale, it is the cause.
  private readonly signOuts = new WeakSet<object>();

  constructor(
    readonly launchStore: LaunchValues,
    private readonly onTimeout: TimeoutListener,
    private readonly onSignInEnded: SignInEndedListener = () => undefined,
  ) {
    makeObservable<HttpStore, 'applyRestoredToken'>(this, {
      token: observable,
      loadStoreFinished: observable,
      tokenUnreadable: observable,
      setToken: action,
      retryRestore: action,
      applyRestoredToken: action,
    });
    void this.restoreToken();
  }

  // The token lives in the credential storage only. Running without it when it could not be
  // read would show a kept sign-in as signed out (and the next sign-in would start from what
  // the previous learner left), so the store stays unrestored until a retry reads it.
  private async restoreToken(): Promise<void> {
    let stored: string | null;
    try {
      stored = await readWithRetries(() => secureStorage.getItem(TOKEN_KEY));
    } catch (error) {
      console.warn(`[http] token could not be read, waiting (${describe(error)})`);
      runInAction(() => {
        this.tokenUnreadable = true;
      });
      return;
    }
    runInAction(() => {
      this.applyRestoredToken(stored);
      this.loadStoreFinished = true;
    });
  }

  /** Reads the token again after a failed restore. */
  retryRestore() {
    if (!this.tokenUnreadable) return;
    this.tokenUnreadable = false;
    void this.restoreToken();
  }

  private applyRestoredToken(stored: string | null) {
    if (!this.tokenChanged) this.token = stored ?? '';
  }

  /** Sets the bearer token; the empty text signs the user out. Written to the credential storage. */
  setToken(token: string) {
    this.tokenChanged = true;
    this.token = token;
    this.tokenWrite = this.tokenWrite
      .then(() =>
        token ? secureStorage.setItem(TOKEN_KEY, token) : secureStorage.deleteItem(TOKEN_KEY),
      )
      .catch((error: unknown) => {
        console.warn(`[http] token could not be stored (${describe(error)})`);
      });
  }

  /** The parameters every REST and WebSocket URL carries first, in this order. */
  commonQueryParams(): QueryPair[] {
    return [
      ['code', String(ChannelConfig.CodeVersion)],
      ['channel', ChannelConfig.Channel],
      ['os', 'android'],
      ['ab_group', this.launchStore.abGroup],
      ['subject', this.requestSubject],
    ];
  }

  /**
   * The one entry point of the stores. Resolves with the reply's `data`, typed by the entry's
   * key as the params are; rejects with an `HttpError` or whatever else kept the request from
   * completing.
   */
  ApiRequest<K extends HttpApiKey>(
    api: ApiEntry<K>,
    ...[sentParams, useCache = false]: ApiRequestArgs<K>
  ): Promise<ApiReply<K>> {
    // The client sends a record's fields as they are, whichever record the key carries.
    const params = sentParams as RequestParams | undefined;
    if (api.needAuth && !this.token) {
      return Promise.reject(new HttpError(401, 'need auth but no token', 'client'));
    }
    // The sign-in this request belongs to. Whatever comes back once it has ended (signed out,
    // or another learner signed in) is nobody's any more: this is the one place that drops it.
    const sentToken = this.token;
    const stale = () => api.needAuth && this.token !== sentToken;
    let request: Promise<unknown>;
    // Each branch builds its headers before anything is awaited, so the token in use now is
    // the one the request carries.
    try {
      switch (api.method) {
        case 'GET':
          request = this.GetRequest(api.url, params, useCache);
          break;
        case 'POST':
          request = this.PostRequest(api.url, params);
          break;
        case 'POST_FILE':
          request = this.PostFile(api.url, params);
          break;
        case 'DELETE':
          request = this.DeleteRequest(api.url, params);
          break;
        default:
          request = Promise.reject(
            new HttpError(
              400,
              `api.method error: ${(api as { method: unknown }).method as string}`,
              'client',
            ),
          );
      }
    } catch (error) {
      // A value that cannot be encoded (a lone surrogate in a keyword) fails like any request.
      request = Promise.reject(error);
    }
    return request.then(
      (data) => {
        if (stale()) throw this.dropped(api);
        return data as ApiReply<K>;
      },
      (error: unknown) => {
        if (stale() && !this.signOuts.has(error as object)) throw this.dropped(api);
        if (error instanceof HttpError && error.kind === 'timeout') this.handleTimeout();
        console.warn(`[http] ${api.method} ${api.url} failed (${describe(error)})`);
        throw error;
      },
    );
  }

  private dropped(api: ApiEntry): StaleReplyError {
    console.warn(`[http] ${api.method} ${api.url}: reply dropped, the sign-in has changed`);
    return new StaleReplyError();
  }

  GetRequest(url: string, params?: RequestParams, useCache = false): Promise<unknown> {
    const finalUrl = fillPathAndQuery(url, this.commonQueryParams(), params);
    if (useCache && this.cache.has(finalUrl)) return Promise.resolve(this.cache.get(finalUrl));
    const sentToken = this.token;
    const headers = this.makeHeaders();
    return headers
      .then((h) => this.fetchWithTimeout(finalUrl, { method: 'GET', headers: h }))
      .then((reply) => this.handleResult(reply, finalUrl, useCache, sentToken));
  }

  DeleteRequest(url: string, params?: RequestParams): Promise<unknown> {
    const finalUrl = fillPathAndQuery(url, this.commonQueryParams(), params);
    const sentToken = this.token;
    const headers = this.makeHeaders();
    return headers
      .then((h) => this.fetchWithTimeout(finalUrl, { method: 'DELETE', headers: h }))
      .then((reply) => this.handleResult(reply, finalUrl, false, sentToken));
  }

  PostRequest(url: string, params?: unknown): Promise<unknown> {
    const finalUrl = appendFormQuery(url, this.commonQueryParams());
    const sentToken = this.token;
    const headers = this.makeHeaders();
    const body = params === undefined ? undefined : JSON.stringify(params);
    return headers
      .then((h) =>
        this.fetchWithTimeout(finalUrl, {
          method: 'POST',
          headers: h,
          ...(body === undefined ? {} : { body }),
        }),
      )
      .then((reply) => this.handleResult(reply, finalUrl, false, sentToken));
  }

  /** A multipart upload of the file at `data.uri` (an audio recording) with the record's fields. */
  PostFile(url: string, data?: RequestParams): Promise<unknown> {
    const uri = data?.uri;
    if (!data || typeof uri !== 'string' || !uri) {
      console.warn('[http] upload without a file uri, nothing sent');
      return Promise.resolve(undefined);
    }
    const finalUrl = appendFormQuery(url, this.commonQueryParams());
    const sentToken = this.token;
    const headers = this.makeHeaders();
    const name = fileNameOf(uri);
    return Promise.all([headers, this.filePart(uri, name)])
      .then(([h, file]) => {
        const form = new FormData();
        if (Platform.OS === 'web') form.append('file', file as Blob, name);
        else form.append('file', file as unknown as Blob);
        for (const [key, value] of Object.entries(data)) form.append(key, String(value));
        const sent: Record<string, string> = { ...h };
        if (Platform.OS === 'web') {
          // The browser writes the multipart type itself, with the body's boundary.
          delete sent['Content-Type'];
        } else {
          sent['Content-Type'] = 'multipart/form-data';
        }
        return this.fetchWithTimeout(finalUrl, { method: 'POST', headers: sent, body: form });
      })
      .then((reply) => this.handleResult(reply, finalUrl, false, sentToken));
  }

  // React Native's FormData takes a file by uri; a browser needs the bytes themselves.
  private async filePart(uri: string, name: string): Promise<unknown> {
    if (Platform.OS !== 'web') return { uri, name, filename: name, type: 'audio/m4a' };
    const blob = await (await fetch(uri)).blob();
    return new Blob([blob], { type: 'audio/m4a' });
  }

  /**
   * The signed headers of one request. The token is read when this is called, before the
   * digest is awaited.
   */
  makeHeaders(contentType = 'application/json'): Promise<SignedHeaders> {
    const authorization = this.token ? `Bearer ${this.token}` : '';
    const timestamp = String(Math.round(Date.now() / 1000));
    const seed = String(Math.floor(Math.random() * 99999999));
    return calculateStringMD5(`${timestamp}${seed}${WechatAppId}`).then((sign) => ({
      Accept: 'application/json',
      'Content-Type': contentType,
      Authorization: authorization,
      Timestamp: timestamp,
      Seed: seed,
      Sign: sign,
    }));
  }

  /**
   * Checks a reply and returns its `data`. A 401 signs the user out first, but only while the
   * token the request was sent with is still the one in use: a refusal of an earlier sign-in's
   * token says nothing about the learner signed in now.
   */
  async handleResult(
    reply: Response,
    finalUrl: string,
    useCache = false,
    sentToken = this.token,
  ): Promise<unknown> {
    const refused = (error: HttpError) => {
      if (error.code === 401 && this.token && this.token === sentToken) {
        this.signOuts.add(error);
        this.setToken('');
        this.onSignInEnded();
      }
      return error;
    };
    if (reply.status !== 200) {
      const reason = await envelopeReason(reply);
      throw refused(
        new HttpError(reply.status, reply.statusText || `HTTP ${reply.status}`, 'status', reason),
      );
    }
    const envelope = (await reply.json()) as Partial<ApiEnvelope> | null;
    if (!envelope || typeof envelope !== 'object') {
      throw new Error('reply is not an envelope');
    }
    if (envelope.code !== 200) {
      const code = typeof envelope.code === 'number' ? envelope.code : 0;
      // To the phone change, 401 means a wrong code entered, not a lost sign-in.
      const isPhoneChange = finalUrl.split('?')[0] === HTTP_APIS.editPhone.url;
      const message = typeof envelope.error === 'string' ? envelope.error : `reply code ${code}`;
      const error = new HttpError(code, message, 'refusal');
      throw isPhoneChange ? error : refused(error);
    }
    if (useCache) this.cache.set(finalUrl, envelope.data);
    return envelope.data;
  }

  /** Fails with `HttpError` 408 when no reply came within `timeout`; a later reply is ignored. */
  fetchWithTimeout(url: string, init: RequestInit, timeout = RequestTimeout): Promise<Response> {
    return new Promise<Response>((resolve, reject) => {
      const timer = setTimeout(() => reject(new HttpError(408, 'timeout', 'timeout')), timeout);
      fetch(url, init).then(
        (reply) => {
          clearTimeout(timer);
          resolve(reply);
        },
        (error: unknown) => {
          clearTimeout(timer);
          // Passed on as it came: it is not the server's answer.
          reject(error);
        },
      );
    });
  }

  handleTimeout() {
    this.onTimeout();
  }

  /**
   * Sends one command over the WebSocket endpoint. Completes once the request is sent or
   * queued; everything else reaches the handler.
   */
  async WsRequest(api: WsApiEntry, payload?: unknown, handler?: WsResponseHandler): Promise<void> {
    const url = appendFormQuery(ChannelConfig.WsApiUrl, this.commonQueryParams());
    const headers = await this.makeHeaders();
    WebSocketService.getInstance(url, { headers }).sendRequest(api.cmd, payload, handler);
  }
}
