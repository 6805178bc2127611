/** A request of the client; sent as one JSON text frame with its keys in this order. */
export interface WsRequestFrame {
  req_id: number;
  cmd: string;
  /** The JSON text of the payload, or '' when there is none. */
  data: string;
  /** Present when the caller gave callbacks; it serialises as `{}`. */
  handler?: WsResponseHandler;
}

/** One piece of the server's answer to a request; a request may get any number of them. */
export interface WsResponseFrame {
  req_id: number;
  /** 200: `data` is a piece of the answer; anything else is an error described by `error`. */
  code: number;
  data?: unknown;
  error?: string;
  /** The last frame of the request. */
  done?: boolean;
}

/** A named event of the server, not tied to a request. */
export interface WsEventFrame {
  name: string;
  data?: unknown;
}

/** The caller's callbacks of one request. */
export interface WsResponseHandler {
  onData?: (data: unknown) => void;
  onError?: (code: number, error: string) => void;
  onCompleted?: () => void;
}

/** The callback of a named event. */
export interface WsEventHandler {
  onData?: (data: unknown) => void;
}
