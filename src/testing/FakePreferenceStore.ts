import type { PreferenceStore } from '@/platform/preferences';

export type PreferenceKind = 'bool' | 'int' | 'text' | 'list';

export type StoredPreference =
  | { readonly kind: 'bool'; readonly value: boolean }
  | { readonly kind: 'int'; readonly value: number }
  | { readonly kind: 'text'; readonly value: string }
  | { readonly kind: 'list'; readonly value: readonly string[] };

export interface PreferenceWrite {
  readonly key: string;
  /** null for a removal. */
  readonly stored: StoredPreference | null;
  status: 'pending' | 'stored' | 'failed';
}

interface FailureRule {
  key?: string;
  error: Error;
  times: number;
}

/**
 * An in-memory preference store as strict as the real one: values keep their kind (a value of
 * another kind reads as null), reads and writes can fail, writes can be held back to finish
 * later, and every write is recorded in call order.
 */
export class FakePreferenceStore implements PreferenceStore {
  readonly writes: PreferenceWrite[] = [];
  readonly reads: string[] = [];
  private readonly values = new Map<string, StoredPreference>();
  private readRules: FailureRule[] = [];
  private writeRules: FailureRule[] = [];
  private holding = false;
  private held: (() => void)[] = [];
  private readonly externalListeners = new Set<(key: string | null) => void>();

  constructor(initial: Record<string, boolean | number | string | readonly string[]> = {}) {
    for (const [key, value] of Object.entries(initial)) this.seed(key, value);
  }

  /** Stores a value directly (number → int), as if written by an earlier run. */
  seed(key: string, value: boolean | number | string | readonly string[]): void {
    this.values.set(key, toStored(value));
  }

  /** Another tab stores `value` (null: removes the key) and the store tells of it. */
  changeExternally(key: string, value: boolean | number | string | readonly string[] | null): void {
    if (value === null) this.values.delete(key);
    else this.seed(key, value);
    for (const listener of [...this.externalListeners]) listener(key);
  }

  subscribeExternalChanges = (listener: (key: string | null) => void): (() => void) => {
    this.externalListeners.add(listener);
    return () => this.externalListeners.delete(listener);
  };

  get externalSubscriptions(): number {
    return this.externalListeners.size;
  }

  peek(key: string): StoredPreference | undefined {
    return this.values.get(key);
  }

  /** Makes reads fail (of one key, or all), `times` times or until `recover`. */
  failReads(options: { key?: string; error?: Error; times?: number } = {}): void {
    this.readRules.push(rule(options, 'read failed'));
  }

  /** Makes writes and removals fail (of one key, or all), `times` times or until `recover`. */
  failWrites(options: { key?: string; error?: Error; times?: number } = {}): void {
    this.writeRules.push(rule(options, 'write failed'));
  }

  recover(): void {
    this.readRules = [];
    this.writeRules = [];
  }

  /** Later writes wait (unfinished, not yet stored) until `releaseWrites`. */
  holdWrites(): void {
    this.holding = true;
  }

  /** Lets the held writes finish in call order and stops holding new ones. */
  async releaseWrites(): Promise<void> {
    this.holding = false;
    const held = this.held;
    this.held = [];
    for (const finish of held) finish();
    await Promise.resolve();
  }

  get pendingWrites(): number {
    return this.held.length;
  }

  readBool = (key: string) => this.read(key, 'bool') as Promise<boolean | null>;
  readInt = (key: string) => this.read(key, 'int') as Promise<number | null>;
  readText = (key: string) => this.read(key, 'text') as Promise<string | null>;
  readTextList = async (key: string): Promise<string[] | null> => {
    const value = (await this.read(key, 'list')) as readonly string[] | null;
    return value === null ? null : [...value];
  };

  writeBool = (key: string, value: boolean) => this.write(key, { kind: 'bool', value });
  writeInt = (key: string, value: number) => {
    if (!Number.isSafeInteger(value)) {
      return Promise.reject(new RangeError(`Not an integer preference value for ${key}`));
    }
    return this.write(key, { kind: 'int', value });
  };
  writeText = (key: string, value: string) => this.write(key, { kind: 'text', value });
  writeTextList = (key: string, value: readonly string[]) =>
    this.write(key, { kind: 'list', value: [...value] });

  remove = async (keys: readonly string[]): Promise<void> => {
    for (const key of keys) await this.write(key, null);
  };

  private async read(key: string, kind: PreferenceKind): Promise<unknown> {
    this.reads.push(key);
    await Promise.resolve();
    const failure = take(this.readRules, key);
    if (failure) throw failure;
    const stored = this.values.get(key);
    return stored?.kind === kind ? stored.value : null;
  }

  private write(key: string, stored: StoredPreference | null): Promise<void> {
    const record: PreferenceWrite = { key, stored, status: 'pending' };
    this.writes.push(record);
    const failure = take(this.writeRules, key);
    const finish = (resolve: () => void, reject: (error: Error) => void) => {
      if (failure) {
        record.status = 'failed';
        reject(failure);
        return;
      }
      if (stored) this.values.set(key, stored);
      else this.values.delete(key);
      record.status = 'stored';
      resolve();
    };
    return new Promise<void>((resolve, reject) => {
      if (this.holding) this.held.push(() => finish(resolve, reject));
      else void Promise.resolve().then(() => finish(resolve, reject));
    });
  }
}

function toStored(value: boolean | number | string | readonly string[]): StoredPreference {
  if (typeof value === 'boolean') return { kind: 'bool', value };
  if (typeof value === 'number') return { kind: 'int', value };
  if (typeof value === 'string') return { kind: 'text', value };
  return { kind: 'list', value: [...value] };
}

function rule(
  options: { key?: string; error?: Error; times?: number },
  message: string,
): FailureRule {
  return {
    key: options.key,
    error: options.error ?? new Error(message),
    times: options.times ?? Number.POSITIVE_INFINITY,
  };
}

function take(rules: FailureRule[], key: string): Error | null {
  const match = rules.find((r) => r.times > 0 && (r.key === undefined || r.key === key));
  if (!match) return null;
  match.times -= 1;
  return match.error;
}
