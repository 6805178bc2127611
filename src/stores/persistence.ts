import { compareStructural, observable, reaction, runInAction, toJS } from 'mobx';

import { deviceKeyValueStorage, type KeyValueStorage } from '../platform/keyValueStorage';
import { readWithRetries } from '../platform/readWithRetries';

let storage: KeyValueStorage | null = null;

// The restores whose entry the storage would not give, by store name, each with its retry.
const unreadable = observable.map<string, () => void>({}, { deep: false });

/** Makes the device's key-value store (or, in tests, any other) the storage of every persisted store. */
export function configStorage(target: KeyValueStorage = deviceKeyValueStorage): void {
  storage = target;
  runInAction(() => unreadable.clear());
}

/** Some store could not read its entry and waits, unrestored, for `retryFailedRestores`. */
export function anyRestoreFailed(): boolean {
  return unreadable.size > 0;
}

/** Reads again every entry that could not be read; a store that fails again waits again. */
export function retryFailedRestores(): void {
  const retries = [...unreadable.values()];
  runInAction(() => unreadable.clear());
  for (const retry of retries) retry();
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
  /**
   * A rule beyond the type of the field's default, such as the type of a list's items or
   * the values a text may take. A stored value must pass both before it is read.
   */
  accepts?: (value: unknown) => boolean;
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

type Entry = Record<string, unknown>;

function normalise<T>(field: PersistFieldSpec<T>): PersistField<T> {
  return typeof field === 'string' ? { key: field } : field;
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : typeof error;
}

function isRecord(value: unknown): value is Entry {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Whether a value has the type of a sample (a field's default): the same primitive type, a
 * list whose items fit the sample's first item, a record whose keys fit the sample's. A
 * sample without a type (null) takes anything.
 */
function fitsShape(value: unknown, sample: unknown): boolean {
  if (sample === null || sample === undefined) return true;
  if (Array.isArray(sample)) {
    if (!Array.isArray(value)) return false;
    return sample.length === 0 || value.every((item) => fitsShape(item, sample[0]));
  }
  if (typeof sample === 'object') {
    if (!isRecord(value)) return false;
    return Object.keys(sample).every(
      (key) => !(key in value) || fitsShape(value[key], (sample as Entry)[key]),
    );
  }
  if (typeof sample === 'number') return typeof value === 'number' && Number.isFinite(value);
  return typeof value === typeof sample;
}

/**
 * The stored entry of a store: null on a first start, and also for an entry that cannot be
 * decoded (nothing can be kept of it). Rejects when the storage itself gives no answer.
 */
async function readEntry(name: string): Promise<Entry | null> {
  const text = await getStorage().getItem(name);
  if (text == null) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    if (isRecord(parsed)) return parsed;
  } catch {
    // fall through
  }
  // The value itself is never logged: an entry may hold learner data.
  console.warn(`[persist] ${name}: entry could not be decoded, keeping defaults`);
  return null;
}

/**
 * Restores the listed fields of a store from the entry named after it, marks it restored and
 * from then on writes every change of those fields (and only those) back to the entry, whole.
 * A stored value that does not have the type of the field's default keeps the default.
 *
 * A store never runs on defaults in place of what its entry holds: every change it writes
 * would overwrite the learner's stored values with them. So a read the storage does not
 * answer is tried again briefly; while it still fails the store stays unrestored (start-up
 * waits and offers a retry, `retryFailedRestores`) and nothing is written.
 *
 * The returned promise ends with the first round of reads, restored or not.
 */
export function persistStore<T extends PersistedStore>(
  store: T,
  name: string,
  fieldSpecs: readonly PersistFieldSpec<T>[],
  options: PersistOptions = {},
): Promise<void> {
  const fields = fieldSpecs.map(normalise);
  const target = store as unknown as Record<string, unknown>;
  const storedForm = (field: PersistField<T>): unknown => {
    const value: unknown = toJS(target[field.key]);
    return field.write ? field.write(value) : value;
  };
  // Taken before the restore, while every field holds its default.
  const defaults = new Map(fields.map((field) => [field.key, storedForm(field)]));

  const restoreField = (field: PersistField<T>, stored: unknown) => {
    try {
      if (
        !fitsShape(stored, defaults.get(field.key)) ||
        (field.accepts && !field.accepts(stored))
      ) {
        throw new Error('unexpected type');
      }
      target[field.key] = field.read ? field.read(stored) : stored;
    } catch (error) {
      console.warn(`[persist] ${name}.${field.key}: stored value rejected (${describe(error)})`);
    }
  };

  // The extra reads look after their own failures (a guest identity is read again when
  // needed); they run once, beside the first read of the entry.
  const load = options.load
    ? options.load().catch((error: unknown) => {
        console.warn(`[persist] ${name}: extra read failed (${describe(error)})`);
      })
    : Promise.resolve();

  const restore = (entry: Entry | null) => {
    runInAction(() => {
      if (entry) {
        for (const field of fields) {
          if (field.key in entry) restoreField(field, entry[field.key]);
        }
      }
      options.afterRestore?.();
      store.loadStoreFinished = true;
    });
    writeThrough(name, fields, storedForm, entry);
  };

  const attempt = (): Promise<void> =>
    Promise.all([readWithRetries(() => readEntry(name)), load]).then(
      ([entry]) => restore(entry),
      (error: unknown) => {
        console.warn(`[persist] ${name}: entry could not be read, waiting (${describe(error)})`);
        runInAction(() => unreadable.set(name, () => void attempt()));
      },
    );
  return attempt();
}

/** Writes the whole entry now when it differs from what was read, and after every change. */
function writeThrough<T>(
  name: string,
  fields: readonly PersistField<T>[],
  storedForm: (field: PersistField<T>) => unknown,
  entry: Entry | null,
): void {
  const setItem = (text: string) =>
    getStorage()
      .setItem(name, text)
      .catch((error: unknown) => {
        console.warn(`[persist] ${name}: write failed (${describe(error)})`);
      });

  // Each field's stored form as JSON text (undefined for a value JSON leaves out).
  const texts = () => fields.map((field) => JSON.stringify(storedForm(field)));
  const entryText = (parts: readonly (string | undefined)[]) =>
    `{${fields
      .flatMap((field, i) =>
        parts[i] === undefined ? [] : [`${JSON.stringify(field.key)}:${parts[i]}`],
      )
      .join(',')}}`;

  // The storage keeps the order of its calls, so the last write is the one that stays.
  const first = entryText(texts());
  if (entry === null || first !== JSON.stringify(entry)) void setItem(first);
  reaction(texts, (next) => void setItem(entryText(next)), { equals: compareStructural });
}
