import type { ExternalChanges, PreferenceStore } from '../preferences';

/** The part of an async key-value store (AsyncStorage) the preference store needs. */
export interface StringKeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  multiRemove(keys: readonly string[]): Promise<void>;
}

type Kind = 'bool' | 'int' | 'text' | 'list';

/*
 * Each value is stored as "<kind>:<payload>" so that kinds stay apart: a key written as text
 * never reads back as a list or a number. Booleans and integers keep their JSON form, a text is
 * stored as it is, and a list of text is a JSON array of strings.
 */
const encode = (kind: Kind, payload: string): string => `${kind}:${payload}`;

function payloadOf(stored: string | null, kind: Kind): string | null {
  if (stored === null) return null;
  const prefix = `${kind}:`;
  return stored.startsWith(prefix) ? stored.slice(prefix.length) : null;
}

function parseJson(payload: string): unknown {
  try {
    return JSON.parse(payload) as unknown;
  } catch {
    // Not JSON: the caller reads it as a value of the wrong kind.
    return undefined;
  }
}

/** A typed `PreferenceStore` over a string key-value store; no cache, one round trip per call. */
export class KeyValuePreferenceStore implements PreferenceStore {
  readonly subscribeExternalChanges?: ExternalChanges;

  constructor(
    private readonly storage: StringKeyValueStore,
    externalChanges?: ExternalChanges,
  ) {
    if (externalChanges) this.subscribeExternalChanges = externalChanges;
  }

  async readBool(key: string): Promise<boolean | null> {
    const payload = payloadOf(await this.storage.getItem(key), 'bool');
    if (payload === 'true') return true;
    if (payload === 'false') return false;
    return null;
  }

  async readInt(key: string): Promise<number | null> {
    const payload = payloadOf(await this.storage.getItem(key), 'int');
    if (payload === null || !/^-?\d+$/.test(payload)) return null;
    const value = Number(payload);
    return Number.isSafeInteger(value) ? value : null;
  }

  async readText(key: string): Promise<string | null> {
    return payloadOf(await this.storage.getItem(key), 'text');
  }

  async readTextList(key: string): Promise<string[] | null> {
    const payload = payloadOf(await this.storage.getItem(key), 'list');
    if (payload === null) return null;
    const value = parseJson(payload);
    if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) return null;
    return value;
  }

  async writeBool(key: string, value: boolean): Promise<void> {
    await this.storage.setItem(key, encode('bool', value ? 'true' : 'false'));
  }

  async writeInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) {
      throw new RangeError(`Not an integer preference value for ${key}`);
    }
    await this.storage.setItem(key, encode('int', String(value)));
  }

  async writeText(key: string, value: string): Promise<void> {
    await this.storage.setItem(key, encode('text', value));
  }

  async writeTextList(key: string, value: readonly string[]): Promise<void> {
    await this.storage.setItem(key, encode('list', JSON.stringify(value)));
  }

  async remove(keys: readonly string[]): Promise<void> {
    if (keys.length === 0) return;
    await this.storage.multiRemove(keys);
  }
}
