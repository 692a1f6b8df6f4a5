import type { Observable } from '@/platform/observable';
import type { PreferenceStore } from '@/platform/preferences';
import { PreferenceKeys } from '@/prefs/keys';
import { SettingWriteChain } from '@/prefs/SettingWriteChain';

import { appearanceFromStored, DEFAULT_APPEARANCE, type TvAppearance } from './appearance';

/**
 * The user's colour appearance for this run: Midnight until the stored choice has been read,
 * unless the user picks one first (a pick always beats the load). Every pick is written, in
 * the order of the picks, so the store ends with the last one.
 */
export class AppearanceController implements Observable<TvAppearance> {
  private appearance: TvAppearance = DEFAULT_APPEARANCE;
  private chosen = false;
  private disposed = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly preferences: PreferenceStore,
    private readonly writes: SettingWriteChain = new SettingWriteChain(),
  ) {}

  subscribe = (listener: () => void): (() => void) => {
    if (this.disposed) return () => undefined;
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): TvAppearance => this.appearance;

  /** Applies the stored appearance, unless the user already picked one; never fails. */
  async load(): Promise<void> {
    let stored: TvAppearance | null;
    try {
      stored = appearanceFromStored(await this.preferences.readText(PreferenceKeys.tvAppearance));
    } catch {
      return;
    }
    if (this.disposed || this.chosen || stored === null) return;
    this.change(stored);
  }

  /** The user's pick: takes effect at once; its write follows the earlier ones. */
  setAppearance(appearance: TvAppearance): Promise<void> {
    this.chosen = true;
    this.change(appearance);
    return this.writes.enqueue(() =>
      this.preferences.writeText(PreferenceKeys.tvAppearance, appearance),
    );
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  private change(appearance: TvAppearance): void {
    if (this.disposed || appearance === this.appearance) return;
    this.appearance = appearance;
    for (const listener of [...this.listeners]) listener();
  }
}
