/*
 * Exercises the preference store through its public handle, with AsyncStorage beneath it. Tables
 * of writers and readers by kind let each sample be written as one kind and read as all four, to
 * show that values survive and that kinds never mix.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferenceStore } from '../preferences';
import { createPreferenceStore } from './preferences';

type Kind = 'bool' | 'int' | 'text' | 'list';

/**
 * The value is typed `never` so that writers with different parameter types fit one table; callers
 * cast the sample to match.
 */
const writers: Record<Kind, (s: PreferenceStore, key: string, value: never) => Promise<void>> = {
  bool: (s, k, v) => s.writeBool(k, v),
  int: (s, k, v) => s.writeInt(k, v),
  text: (s, k, v) => s.writeText(k, v),
  list: (s, k, v) => s.writeTextList(k, v),
};
const readers: Record<Kind, (s: PreferenceStore, key: string) => Promise<unknown>> = {
  bool: (s, k) => s.readBool(k),
  int: (s, k) => s.readInt(k),
  text: (s, k) => s.readText(k),
  list: (s, k) => s.readTextList(k),
};

/**
 * False, 0, the empty text and the empty list are here because they must not be mistaken for an
 * absent value, which reads as null. The text starting with 'list:' must stay text although it
 * looks like a stored list.
 */
const samples: [Kind, unknown][] = [
  ['bool', true],
  ['bool', false],
  ['int', 1767225600000],
  ['int', -3],
  ['int', 0],
  ['text', 'dusk'],
  ['text', ''],
  ['text', 'list:["looks", "like", "a list"]'],
  ['list', ['{"channel_id":"a"}', 'b,c', '']],
  ['list', []],
];

describe('preference store over AsyncStorage', () => {
  beforeEach(() => AsyncStorage.clear());

  it.each(samples)('a %s value %j reads back equal through a fresh handle', async (kind, value) => {
    await writers[kind](createPreferenceStore(), 'key', value as never);
    await expect(readers[kind](createPreferenceStore(), 'key')).resolves.toEqual(value);
  });

  it.each(samples)('a %s value %j reads as null as every other kind', async (kind, value) => {
    const store = createPreferenceStore();
    await writers[kind](store, 'key', value as never);
    for (const other of Object.keys(readers) as Kind[]) {
      if (other !== kind) await expect(readers[other](store, 'key')).resolves.toBeNull();
    }
  });

  it('reads absent keys as null of every kind', async () => {
    const store = createPreferenceStore();
    for (const read of Object.values(readers))
      await expect(read(store, 'missing')).resolves.toBeNull();
  });

  it.each([
    'true',
    'dusk',
    'int:1.5',
    'int:99999999999999999999',
    'bool:yes',
    'list:{"a":1}',
    'list:[1]',
    'list:[oops',
  ])('reads a foreign or damaged stored value %j as null', async (raw) => {
    // Written straight to AsyncStorage, past the store's own encoding, as only this way can a
    // malformed value get in.
    await AsyncStorage.setItem('key', raw);
    const store = createPreferenceStore();
    for (const read of Object.values(readers)) await expect(read(store, 'key')).resolves.toBeNull();
  });

  it('replaces a value of another kind and removes only the listed keys', async () => {
    const store = createPreferenceStore();
    await store.writeText('a', 'text');
    await store.writeBool('a', true);
    await store.writeInt('b', 5);
    await store.remove(['b', 'never-written']);
    await expect(store.readText('a')).resolves.toBeNull();
    await expect(store.readBool('a')).resolves.toBe(true);
    await expect(store.readInt('b')).resolves.toBeNull();
  });

  it.each([1.5, Number.NaN, Number.MAX_SAFE_INTEGER + 1])(
    'refuses to store %p as an integer',
    async (value) => {
      const store = createPreferenceStore();
      await store.writeInt('key', 7);
      await expect(store.writeInt('key', value)).rejects.toThrow(RangeError);
      // The refusal must come before anything is written, so the earlier 7 is still there.
      // `MAX_SAFE_INTEGER + 1` is whole but no longer exactly representable without ambiguity.
      await expect(store.readInt('key')).resolves.toBe(7);
    },
  );
});
