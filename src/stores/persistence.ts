import { compareStructural, reaction, runInAction, toJS } from 'mobx';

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

/** What a read of an entry found: `failed` when the storage itself gave no answer. */
interface EntryRead {
  entry: Entry | null;
  failed: boolean;
}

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

async function readEntry(name: string): Promise<EntryRead> {
  let text: string | null;
  try {
    text = await getStorage().getItem(name);
  } catch (error) {
    console.warn(`[persist] ${name}: entry could not be read (${describe(error)})`);
    return { entry: null, failed: true };
  }
  if (text == null) return { entry: null, failed: false };
  try {
    const parsed: unknown = JSON.parse(text);
    if (isRecord(parsed)) return { entry: parsed, failed: false };
  } catch {
    // fall through
  }
  // The value itself is never logged: an entry may hold learner data.
  console.warn(`[persist] ${name}: entry could not be decoded, keeping defaults`);
  return { entry: null, failed: false };
}

/**
 * Restores the listed fields of a store from the entry named after it, marks it restored and
 * from then on writes every change of those fields (and only those) back to the entry.
 * A restore never fails: whatever cannot be read keeps its default, so start-up cannot hang.
 *
 * A stored value that does not have the type of the field's default keeps the default.
 * When the storage cannot be read at all, the store runs on its defaults and the entry stays
 * as it is: a later change is written into the stored entry, read again at that time, so the
 * fields the learner did not change in this process keep what they hold.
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
  const storedFields = (): Entry => {
    const out: Entry = {};
    for (const field of fields) out[field.key] = storedForm(field);
    return out;
  };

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

  const load = options.load
    ? options.load().catch((error: unknown) => {
        console.warn(
          `[persist] ${name}: credential read failed, keeping defaults (${describe(error)})`,
        );
      })
    : Promise.resolve();

  return Promise.all([readEntry(name), load]).then(([{ entry, failed }]) => {
    runInAction(() => {
      if (entry) {
        for (const field of fields) {
          if (field.key in entry) restoreField(field, entry[field.key]);
        }
      }
      options.afterRestore?.();
      store.loadStoreFinished = true;
    });

    const setItem = (text: string) =>
      getStorage()
        .setItem(name, text)
        .catch((error: unknown) => {
          console.warn(`[persist] ${name}: write failed (${describe(error)})`);
        });

    // Without a read entry only the fields changed in this process are ours to write; the
    // others go back as the storage holds them, read at the first write.
    const changed = new Set<string>();
    let stored: Entry | null = null;
    const writeChanged = async () => {
      if (!stored) {
        const reread = await readEntry(name);
        if (reread.failed) {
          console.warn(`[persist] ${name}: change kept in memory until the entry can be read`);
          return;
        }
        stored = reread.entry ?? {};
      }
      const current = storedFields();
      const merged: Entry = { ...stored };
      for (const key of changed) merged[key] = current[key];
      stored = merged;
      await setItem(JSON.stringify(merged));
    };

    // Each field's stored form as JSON text (undefined for a value JSON leaves out).
    const texts = () => fields.map((field) => JSON.stringify(storedForm(field)));
    const entryText = (parts: readonly (string | undefined)[]) =>
      `{${fields
        .flatMap((field, i) =>
          parts[i] === undefined ? [] : [`${JSON.stringify(field.key)}:${parts[i]}`],
        )
        .join(',')}}`;

    // The storage keeps the order of its calls; only a write that reads first needs a queue.
    let writes: Promise<void> = Promise.resolve();
    const write = failed
      ? () => {
          writes = writes.then(writeChanged);
        }
      : (parts: readonly (string | undefined)[]) => void setItem(entryText(parts));

    let last = texts();
    if (!failed && (entry === null || entryText(last) !== JSON.stringify(entry))) write(last);
    reaction(
      texts,
      (next) => {
        fields.forEach((field, i) => {
          if (next[i] !== last[i]) changed.add(field.key);
        });
        last = next;
        write(next);
      },
      { equals: compareStructural },
    );
  });
}
