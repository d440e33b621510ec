// The one way the app prints. Lines keep their fixed texts ("DEEP LINK: ", "Message payload: ", "ERROR: ")
// exactly; what could be a secret is hidden before a line leaves (see log_redaction). Under the test runner
// nothing is printed unless a test asks for the lines (`redirectLog`) or LOG_LEVEL is set.

import { type Environment, processEnvironment, underTestRunner } from "@/platform/analytics/analytics_port";
import { composeLine } from "@/util/log_redaction";

export type LogLevel = "debug" | "info" | "warn" | "error";
/** The lowest level printed; "silent" prints nothing. */
export type LogThreshold = LogLevel | "silent";

export interface LogEntry {
  readonly level: LogLevel;
  /** The finished line, secrets already hidden. */
  readonly line: string;
}

export type LogSink = (entry: LogEntry) => void;

const rank: Record<LogThreshold, number> = { debug: 10, info: 20, warn: 30, error: 40, silent: 100 };

function isThreshold(text: string | undefined): text is LogThreshold {
  return text !== undefined && Object.hasOwn(rank, text);
}

/**
 * The threshold a process starts with: LOG_LEVEL (or VITE_LOG_LEVEL in a build) when it names a level;
 * otherwise silent under the test runner, "info" in a production build and "debug" elsewhere.
 */
export function defaultThreshold(environment: Environment): LogThreshold {
  const asked = environment.LOG_LEVEL ?? environment.VITE_LOG_LEVEL;
  if (isThreshold(asked)) return asked;
  if (underTestRunner(environment)) return "silent";
  return environment.MODE === "production" ? "info" : "debug";
}

const consoleMethods = { debug: "debug", info: "log", warn: "warn", error: "error" } as const;

export const consoleSink: LogSink = ({ level, line }) => {
  console[consoleMethods[level]](line);
};

const state: { threshold: LogThreshold; sink: LogSink; secretSources: Set<() => Iterable<string>> } = {
  threshold: defaultThreshold(processEnvironment()),
  sink: consoleSink,
  secretSources: new Set(),
};

function knownSecrets(): string[] {
  const values: string[] = [];
  for (const source of state.secretSources) {
    try {
      for (const value of source()) values.push(value);
    } catch {
      // A source that cannot answer (settings not loaded yet) has nothing to hide.
    }
  }
  return values;
}

function emit(level: LogLevel, message: string, details: readonly unknown[]): void {
  if (rank[level] < rank[state.threshold]) return;
  const line = composeLine(message, details, knownSecrets());
  try {
    state.sink({ level, line });
  } catch {
    // Logging never breaks the caller.
  }
}

export const logger = {
  debug(message: string, ...details: unknown[]): void {
    emit("debug", message, details);
  },
  info(message: string, ...details: unknown[]): void {
    emit("info", message, details);
  },
  warn(message: string, ...details: unknown[]): void {
    emit("warn", message, details);
  },
  error(message: string, ...details: unknown[]): void {
    emit("error", message, details);
  },
};

/**
 * Values to hide wherever they appear in a line, asked for at every line so that they follow the
 * stored credentials. Returns the function that removes the source.
 */
export function addLogSecretSource(source: () => Iterable<string>): () => void {
  state.secretSources.add(source);
  return () => {
    state.secretSources.delete(source);
  };
}

/** Sends every line at or above `threshold` to `sink` until the returned function restores the previous ones. */
export function redirectLog(sink: LogSink, threshold: LogThreshold = "debug"): () => void {
  const previous = { sink: state.sink, threshold: state.threshold };
  state.sink = sink;
  state.threshold = threshold;
  let restored = false;
  return () => {
    if (restored) return;
    restored = true;
    state.sink = previous.sink;
    state.threshold = previous.threshold;
  };
}
