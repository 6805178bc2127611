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
const CONNECTING = 0;
const OPEN = 1;

/** What a request hears when its socket ends before its last frame. */
const SocketErrorText = 'ws error';
const SocketClosedText = 'ws closed';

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
  // The socket each registered request went out on (or waits for), so that a socket that ends
  // fails exactly its own requests, also once a newer socket has taken its place.
  private readonly requestSockets = new Map<number, WebSocket>();

  constructor(
    readonly url: string,
    public options: WebSocketOptions,
  ) {}

  /**
   * The instance of the URL's endpoint. A different query (subject, A/B group) or a different
   * bearer header replaces it; otherwise it is reused, and takes the newly signed headers for
   * its next handshake: the server refuses a signature that is no longer fresh.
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
    if (current) {
      current.options = options;
      return current;
    }
    const created = new WebSocketService(url, options);
    WebSocketService.instanceMap.set(key, created);
    created.connect();
    return created;
  }

  connect() {
    // A closing socket takes nothing more: the next request gets a socket of its own.
    if (this.ws && (this.ws.readyState === CONNECTING || this.ws.readyState === OPEN)) return;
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
      // The requests of a broken socket can get no further answer.
      this.endSocket(socket, 500, SocketErrorText);
      socket.close();
    };
    socket.onclose = () => this.endSocket(socket, 500, SocketClosedText);
  }

  /** Forgets a socket that ended and fails every request still waiting on it, at once. */
  private endSocket(socket: WebSocket, code: number, error: string) {
    if (this.ws === socket) {
      this.ws = null;
      this.requestQueue = [];
    }
    const failed: WsRequestFrame[] = [];
    for (const [id, owner] of this.requestSockets) {
      if (owner !== socket) continue;
      this.requestSockets.delete(id);
      const frame = this.requestHandleMaps.get(id);
      this.requestHandleMaps.delete(id);
      if (frame) failed.push(frame);
    }
    for (const frame of failed) frame.handler?.onError?.(code, error);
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
        this.requestSockets.delete(frame.req_id);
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
      this.connect();
      this.requestQueue.push(frame);
    }
    if (handler && this.ws) this.requestSockets.set(frame.req_id, this.ws);
  }

  registerEvent(name: string, handler: WsEventHandler) {
    this.eventHandleMaps.set(name, handler);
  }

  close() {
    const socket = this.ws;
    socket?.close();
    if (socket) this.endSocket(socket, 500, SocketClosedText);
    this.ws = null;
    this.requestQueue = [];
    const key = getUrlSolidPart(this.url);
    if (WebSocketService.instanceMap.get(key) === this) WebSocketService.instanceMap.delete(key);
  }
}
