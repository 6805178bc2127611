import { reaction, runInAction, toJS } from 'mobx';

import { deviceKeyValueStorage, type KeyValueStorage } from '../platform/keyValueStorage';

let storage: KeyValueStorage | null = null;

/** Makes the device's key-value store (or, in tests, any other) the storage of every persisted store. */
export function configStorage(target: KeyValueStorage = deviceKeyValueStorage): void {
  storage = target;
}

export function getStorage(): KeyValueStorage {
  if (!storage) throw new Error('configStorage has not been called');
  return storage;
}

export interface PersistedStore {
  loadStoreFinished: boolean;
}

/** A persisted field, optionally with its conversions to and from the stored form. */
export interface PersistField<T> {
  key: keyof T & string;
  write?: (value: unknown) => unknown;
  read?: (stored: unknown) => unknown;
}

export type PersistFieldSpec<T> = (keyof T & string) | PersistField<T>;

export interface PersistOptions {
  /**
   * Extra reads that belong to the restore (a token from the credential storage).
   * They run beside the entry's read; the store counts as restored only once they end.
   */
  load?: () => Promise<void>;
  /** Runs in the same action that marks the store restored. */
  afterRestore?: () => void;
}

function normalise<T>(field: PersistFieldSpec<T>): PersistField<T> {
  return typeof field === 'string' ? { key: field } : field;
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : typeof error;
}

async function readEntry(name: string): Promise<Record<string, unknown> | null> {
  let text: string | null;
  try {
    text = await getStorage().getItem(name);
  } catch (error) {
    console.warn(
      `[persist] ${name}: entry could not be read, keeping defaults (${describe(error)})`,
    );
    return null;
  }
  if (text == null) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
      return parsed as Record<string, unknown>;
    }
  } catch {
    // fall through
  }
  // The value itself is never logged: an entry may hold learner data.
  console.warn(`[persist] ${name}: entry could not be decoded, keeping defaults`);
  return null;
}

/**
 * Restores the listed fields of a store from the entry named after it, marks it restored and
 * from then on writes every change of those fields (and only those) back to the entry.
 * A restore never fails: whatever cannot be read keeps its default, so start-up cannot hang.
 */
export function persistStore<T extends PersistedStore>(
  store: T,
  name: string,
  fieldSpecs: readonly PersistFieldSpec<T>[],
  options: PersistOptions = {},
): Promise<void> {
  const fields = fieldSpecs.map(normalise);
  const target = store as unknown as Record<string, unknown>;

  const snapshot = (): string => {
    const out: Record<string, unknown> = {};
    for (const field of fields) {
      const value: unknown = toJS(target[field.key]);
      out[field.key] = field.write ? field.write(value) : value;
    }
    return JSON.stringify(out);
  };

  const load = options.load
    ? options.load().catch((error: unknown) => {
        console.warn(
          `[persist] ${name}: credential read failed, keeping defaults (${describe(error)})`,
        );
      })
    : Promise.resolve();

  return Promise.all([readEntry(name), load]).then(([entry]) => {
    runInAction(() => {
      if (entry) {
        for (const field of fields) {
          if (!(field.key in entry)) continue;
          try {
            target[field.key] = field.read ? field.read(entry[field.key]) : entry[field.key];
          } catch (error) {
            console.warn(
              `[persist] ${name}.${field.key}: stored value rejected (${describe(error)})`,
            );
          }
        }
      }
      options.afterRestore?.();
      store.loadStoreFinished = true;
    });
    let last = snapshot();
    const write = (text: string) => {
      getStorage()
        .setItem(name, text)
        .catch((error: unknown) => {
          console.warn(`[persist] ${name}: write failed (${describe(error)})`);
        });
    };
    if (entry === null || last !== JSON.stringify(entry)) write(last);
    reaction(snapshot, (text) => {
      if (text === last) return;
      last = text;
      write(text);
    });
  });
}
