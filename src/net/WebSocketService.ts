import { Platform } from 'react-native';

import { appendFormQuery } from './queryString';
import type {
  WsEventHandler,
  WsRequestFrame,
  WsResponseFrame,
  WsResponseHandler,
} from './WsFrames';

export interface WebSocketOptions {
  /** The signed headers of the opening handshake. */
  headers: Record<string, string>;
}

// WebSocket readyState values.
const OPEN = 1;
const CLOSED = 3;

type SocketFactory = new (
  url: string,
  protocols?: string | string[] | null,
  options?: { headers: Record<string, string> } | null,
) => WebSocket;

/** The endpoint key of a URL: origin and path, without query or fragment. */
export function getUrlSolidPart(url: string): string {
  return url.split('#')[0]!.split('?')[0]!;
}

function authorizationOf(options: WebSocketOptions): string {
  return options.headers.Authorization ?? '';
}

/**
 * One socket per WebSocket endpoint. Requests are numbered, queued while the socket opens and
 * answered frame by frame through their own callbacks, found by `req_id`.
 */
export class WebSocketService {
  static instanceMap = new Map<string, WebSocketService>();

  ws: WebSocket | null = null;
  /** The id of the next request; never 0, since frames with `req_id` 0 are not dispatched. */
  reqId = 1 + Math.floor(Math.random() * 99999998);
  readonly requestHandleMaps = new Map<number, WsRequestFrame>();
  readonly eventHandleMaps = new Map<string, WsEventHandler>();
  requestQueue: WsRequestFrame[] = [];

  constructor(
    readonly url: string,
    readonly options: WebSocketOptions,
  ) {}

  /**
   * The instance of the URL's endpoint. A different query (subject, A/B group) or a different
   * bearer header replaces it; otherwise it is reused with the headers of its creation.
   */
  static getInstance(url: string, options: WebSocketOptions): WebSocketService {
    const key = getUrlSolidPart(url);
    const existing = WebSocketService.instanceMap.get(key);
    if (
      existing &&
      (existing.url !== url || authorizationOf(existing.options) !== authorizationOf(options))
    ) {
      existing.close();
    }
    const current = WebSocketService.instanceMap.get(key);
    if (current) return current;
    const created = new WebSocketService(url, options);
    WebSocketService.instanceMap.set(key, created);
    created.connect();
    return created;
  }

  connect() {
    if (this.ws && this.ws.readyState !== CLOSED) return; // connecting, open or closing
    const Socket = globalThis.WebSocket as unknown as SocketFactory;
    let socket: WebSocket;
    if (Platform.OS === 'web') {
      // A browser cannot put headers on the handshake: the same signed values go in the query.
      const signed = Object.entries(this.options.headers);
      socket = new Socket(appendFormQuery(this.url, signed));
    } else {
      socket = new Socket(this.url, null, { headers: this.options.headers });
    }
    this.ws = socket;
    socket.onopen = () => {
      if (this.ws !== socket || socket.readyState !== OPEN || !this.requestQueue.length) return;
      const queued = this.requestQueue;
      this.requestQueue = [];
      for (const frame of queued) socket.send(JSON.stringify(frame));
    };
    socket.onmessage = (event: { data?: unknown }) => this.handleMessage(event.data);
    socket.onerror = () => {
      if (this.ws !== socket) return;
      const handlers = [...this.requestHandleMaps.values()];
      // The requests of a broken socket can get no further answer.
      this.requestHandleMaps.clear();
      this.requestQueue = [];
      this.ws = null;
      for (const frame of handlers) frame.handler?.onError?.(500, 'ws error');
      socket.close();
    };
    socket.onclose = () => {
      if (this.ws !== socket) return;
      this.ws = null;
      this.requestQueue = [];
      this.requestHandleMaps.clear();
    };
  }

  private handleMessage(raw: unknown) {
    const textData = typeof raw === 'string' ? raw : String(raw);
    let frame: Partial<WsResponseFrame> & { name?: unknown };
    try {
      frame = JSON.parse(textData) as typeof frame;
      if (!frame || typeof frame !== 'object') throw new Error('not an object');
    } catch {
      console.warn('ws message parse error', textData);
      return;
    }
    if (frame.req_id) {
      const request = this.requestHandleMaps.get(frame.req_id);
      if (!request) return;
      const handler = request.handler;
      if (frame.code === 200) handler?.onData?.(frame.data);
      else handler?.onError?.(frame.code ?? 0, frame.error ?? '');
      if (frame.done) {
        this.requestHandleMaps.delete(frame.req_id);
        handler?.onCompleted?.();
      }
    } else if (typeof frame.name === 'string') {
      this.eventHandleMaps.get(frame.name)?.onData?.(frame.data);
    } else {
      console.warn('ws message type error', textData);
    }
  }

  sendRequest(cmd: string, payload?: unknown, handler?: WsResponseHandler) {
    const frame: WsRequestFrame = {
      req_id: this.reqId,
      cmd,
      data: payload === undefined || payload === null ? '' : JSON.stringify(payload),
      ...(handler ? { handler } : {}),
    };
    this.reqId += 1;
    if (handler) this.requestHandleMaps.set(frame.req_id, frame);
    if (this.ws && this.ws.readyState === OPEN) {
      this.ws.send(JSON.stringify(frame));
    } else {
      this.requestQueue.push(frame);
      this.connect();
    }
  }

  registerEvent(name: string, handler: WsEventHandler) {
    this.eventHandleMaps.set(name, handler);
  }

  close() {
    const socket = this.ws;
    this.ws = null;
    this.requestQueue = [];
    this.requestHandleMaps.clear();
    socket?.close();
    const key = getUrlSolidPart(this.url);
    if (WebSocketService.instanceMap.get(key) === this) WebSocketService.instanceMap.delete(key);
  }
}
