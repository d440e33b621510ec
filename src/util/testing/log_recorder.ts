// Tests read what the app prints through this recorder; the logger stays quiet under the test runner otherwise.

import { onTestFinished } from "vitest";
import { type LogEntry, type LogLevel, type LogThreshold, redirectLog } from "@/util/logger";

export interface LogRecorder {
  /** Every line printed since the recorder started, in order. */
  readonly entries: readonly LogEntry[];
  /** The lines, of one level when given. */
  lines(level?: LogLevel): string[];
}

/** Records the log until the current test ends (or `stop` is called, for a recorder made outside a test). */
export function recordLog(threshold: LogThreshold = "debug"): LogRecorder & { stop(): void } {
  const entries: LogEntry[] = [];
  const stop = redirectLog((entry) => entries.push(entry), threshold);
  onTestFinished(stop);
  return {
    entries,
    lines: (level) =>
      entries.filter((entry) => level === undefined || entry.level === level).map((e) => e.line),
    stop,
  };
}
