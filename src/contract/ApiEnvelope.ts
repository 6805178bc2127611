/** Every REST reply body. `code` 200 means success; `error` carries the message otherwise. */
export interface ApiEnvelope<T = unknown> {
  code: number;
  data: T;
  error: string;
}
