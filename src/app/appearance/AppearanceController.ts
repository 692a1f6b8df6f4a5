import { log } from '@/log/logger';
import { type Observable, ObservableValue } from '@/platform/observable';
import type { PreferenceStore } from '@/platform/preferences';
import { PreferenceKeys } from '@/prefs/keys';
import { SettingWriteChain } from '@/prefs/SettingWriteChain';
import { appearanceFromStored, DEFAULT_APPEARANCE, type TvAppearance } from '@/ui/theme/appearance';

/**
 * The user's colour appearance for this run: Midnight until the stored choice has been read,
 * unless the user picks one first (a pick always beats the load). Every pick is written, in
 * the order of the picks, so the store ends with the last one.
 */
export class AppearanceController implements Observable<TvAppearance> {
  private readonly appearance = new ObservableValue<TvAppearance>(DEFAULT_APPEARANCE);
  private chosen = false;
  private disposed = false;

  constructor(
    private readonly preferences: PreferenceStore,
    private readonly writes: SettingWriteChain = new SettingWriteChain(),
  ) {}

  subscribe = (listener: () => void): (() => void) => this.appearance.subscribe(listener);

  getSnapshot = (): TvAppearance => this.appearance.getSnapshot();

  /** Applies the stored appearance, unless the user already picked one; never fails. */
  async load(): Promise<void> {
    let stored: TvAppearance | null;
    try {
      stored = appearanceFromStored(await this.preferences.readText(PreferenceKeys.tvAppearance));
    } catch (error) {
      log.warn('appearance: stored choice unreadable', error);
      return;
    }
    if (this.disposed || this.chosen || stored === null) return;
    this.appearance.set(stored);
  }

  /** The user's pick: takes effect at once; its write follows the earlier ones. */
  setAppearance(appearance: TvAppearance): Promise<void> {
    this.chosen = true;
    this.appearance.set(appearance);
    return this.writes.enqueue(() =>
      this.preferences.writeText(PreferenceKeys.tvAppearance, appearance),
    );
  }

  dispose(): void {
    this.disposed = true;
    this.appearance.dispose();
  }
}
