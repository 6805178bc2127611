import { randomUUIDv4 } from '../platform/crypto';

/** A random version-4 UUID in its 36-character text form. */
export function randomUUID(): string {
  return randomUUIDv4();
}
