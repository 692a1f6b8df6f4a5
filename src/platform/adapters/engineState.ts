import { type Observable, ObservableValue, sameFields } from '../observable';
import { INITIAL_ENGINE_STATE, type VideoEngineState } from '../videoEngine';

const DISPOSED_MESSAGE = 'Engine disposed';

/**
 * The state keeping every engine shares, whatever plays the stream: the observable state,
 * replaced only when a field really changes; the one pending `initialize`, answered by the
 * stream's readiness, its failure or the disposal; and the disposal itself, after which the
 * state stays as it was and nobody is told anything.
 */
export class EngineState implements Observable<VideoEngineState> {
  private readonly value = new ObservableValue<VideoEngineState>(INITIAL_ENGINE_STATE, sameFields);
  private pendingInit: { resolve: () => void; reject: (error: Error) => void } | null = null;
  private disposedFlag = false;

  subscribe = (listener: () => void): (() => void) => this.value.subscribe(listener);

  getSnapshot = (): VideoEngineState => this.value.getSnapshot();

  get disposed(): boolean {
    return this.disposedFlag;
  }

  get listenerCount(): number {
    return this.value.listenerCount;
  }

  update(patch: Partial<VideoEngineState>): void {
    this.value.set({ ...this.value.getSnapshot(), ...patch });
  }

  /**
   * Runs `load` at once; the promise answers when `ready`, `fail` or `dispose` is called.
   * After disposal nothing loads and the promise rejects.
   */
  initialize(load: () => void): Promise<void> {
    if (this.disposedFlag) return Promise.reject(new Error(DISPOSED_MESSAGE));
    return new Promise<void>((resolve, reject) => {
      this.pendingInit = { resolve, reject };
      load();
    });
  }

  /** The stream can play. */
  ready(): void {
    this.pendingInit?.resolve();
    this.pendingInit = null;
  }

  /** The engine has failed for good: the state says so and a pending `initialize` rejects. */
  fail(description: string): void {
    this.update({ errorDescription: description, playing: false, buffering: false });
    this.rejectInit(new Error(description));
  }

  /** Answers false when the engine was disposed already, so the caller releases once. */
  dispose(): boolean {
    if (this.disposedFlag) return false;
    this.disposedFlag = true;
    this.value.dispose();
    this.rejectInit(new Error(DISPOSED_MESSAGE));
    return true;
  }

  private rejectInit(error: Error): void {
    this.pendingInit?.reject(error);
    this.pendingInit = null;
  }
}

/** The volume rule both players follow: setting a volume unmutes, and it stays within 0 to 1. */
export function applyVolume(output: { muted: boolean; volume: number }, volume: number): void {
  output.muted = false;
  output.volume = Math.min(1, Math.max(0, volume));
}
