/**
 * The request kinds an operation may use; `POST_FILE` itself is no HTTP verb.
 */
export type ApiMethod = 'GET' | 'POST' | 'DELETE' | 'POST_FILE';
