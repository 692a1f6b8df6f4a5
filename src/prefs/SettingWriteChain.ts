/**
 * Runs the writes of one setting one after another, in the order they were asked for, so the
 * store ends with the last choice even when an earlier write is slow. A failed write is dropped
 * (the setting stays as the user sees it) and never stops the writes behind it.
 */
export class SettingWriteChain {
  private tail: Promise<void> = Promise.resolve();

  /** Queues a write; the result settles (never rejects) once this write has finished. */
  enqueue(write: () => Promise<void>): Promise<void> {
    const next = this.tail.then(write).then(
      () => undefined,
      () => undefined,
    );
    this.tail = next;
    return next;
  }

  /** Settles once every write queued so far has finished. */
  whenIdle(): Promise<void> {
    return this.tail;
  }
}
