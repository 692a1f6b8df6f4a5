import { addLogSink, formatEntry, type LogEntry } from '@/log/logger';

export interface LogCapture {
  readonly entries: LogEntry[];
  /** Each entry as one line, "context: detail". */
  lines(): string[];
  stop(): void;
}

/** Records what the logger writes from now until `stop()` (the logger is quiet in tests). */
export function captureLogs(): LogCapture {
  const entries: LogEntry[] = [];
  const stop = addLogSink((entry) => entries.push(entry));
  return { entries, lines: () => entries.map(formatEntry), stop };
}
