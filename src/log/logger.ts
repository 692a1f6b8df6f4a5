/*
 * The app's one trace of failures that reach no user: a fire-and-forget call that failed, a
 * facility that would not start, a stored value that could not be read. Every layer may use it,
 * so it imports nothing of the app. What it writes is a fixed context chosen by the caller and,
 * for an error, the error's name with its redacted message: never an address, a token or a body.
 *
 * Where it goes: the console of a development build (quiet in production builds and under Jest
 * unless STELLAVINE_LOG=1), and every sink added with `addLogSink` (the crash-report
 * breadcrumbs where Firebase is present, a test's capture).
 */
import { redact } from './redaction';

export type LogLevel = 'info' | 'warn' | 'error';

export interface LogEntry {
  readonly level: LogLevel;
  /** A fixed text naming what failed, such as "favorites: save". */
  readonly context: string;
  /** The error's name and redacted message; empty when there was no error. */
  readonly detail: string;
}

export type LogSink = (entry: LogEntry) => void;

/** An error message longer than this is cut: a long message is usually a payload. */
const MAX_MESSAGE = 160;

/**
 * What an error may tell the log. A SyntaxError's message quotes the text that failed to parse
 * (an answer's body), so it gives its name alone.
 */
export function describeError(error: unknown): string {
  if (error instanceof Error) {
    const name = error.name || 'Error';
    if (error instanceof SyntaxError || !error.message) return name;
    return `${name}: ${clip(redact(error.message))}`;
  }
  if (error === undefined || error === null) return '';
  if (typeof error === 'string') return clip(redact(error));
  return typeof error;
}

const clip = (text: string) =>
  text.length > MAX_MESSAGE ? `${text.slice(0, MAX_MESSAGE - 1)}…` : text;

const sinks = new Set<LogSink>();

/** Adds a sink for every later entry; the returned function removes it. */
export function addLogSink(sink: LogSink): () => void {
  sinks.add(sink);
  return () => {
    sinks.delete(sink);
  };
}

/** The text of an entry as one line, as the console and the breadcrumbs show it. */
export function formatEntry(entry: LogEntry): string {
  return entry.detail ? `${entry.context}: ${entry.detail}` : entry.context;
}

function emit(level: LogLevel, context: string, error?: unknown): void {
  const entry: LogEntry = { level, context, detail: describeError(error) };
  for (const sink of sinks) {
    try {
      sink(entry);
    } catch {
      // A sink that fails cannot be told about it through the log it serves.
    }
  }
}

export const log = {
  info: (context: string, error?: unknown): void => emit('info', context, error),
  warn: (context: string, error?: unknown): void => emit('warn', context, error),
  error: (context: string, error?: unknown): void => emit('error', context, error),
  /**
   * A rejection handler for a failure that changes nothing for the user but should leave a
   * trace: `promise.catch(log.swallow('ads: start'))`.
   */
  swallow:
    (context: string) =>
    (error: unknown): void =>
      emit('warn', context, error),
};

const env = (): Record<string, string | undefined> =>
  typeof process === 'undefined' ? {} : (process.env ?? {});

/** Development builds print to the console; production builds and Jest only when asked. */
function consoleWanted(): boolean {
  if (env().STELLAVINE_LOG === '1') return true;
  const dev = typeof __DEV__ !== 'undefined' && __DEV__;
  return dev && env().JEST_WORKER_ID === undefined;
}

if (consoleWanted()) {
  addLogSink((entry) => {
    const line = `[${entry.level}] ${formatEntry(entry)}`;
    if (entry.level === 'info') console.info(line);
    else console.warn(line);
  });
}
