export type LogLevel = 'debug' | 'info' | 'warning' | 'error';

export interface LogEntry {
  level: LogLevel;
  message: string;
  error?: unknown;
}

const LINE_WIDTH = 90;
const LEVEL_TAGS: Record<LogLevel, string> = {
  debug: 'DEBUG',
  info: 'INFO',
  warning: 'WARNING',
  error: 'ERROR',
};

function box(entry: LogEntry): string {
  const rule = '─'.repeat(LINE_WIDTH - 1);
  const lines = [
    `${LEVEL_TAGS[entry.level]}  ${new Date().toISOString()}`,
    ...entry.message.split('\n'),
  ];
  if (entry.error !== undefined) {
    const e = entry.error;
    lines.push(e instanceof Error ? (e.stack ?? e.toString()) : String(e));
  }
  return [`┌${rule}`, ...lines.map((l) => `│ ${l}`), `└${rule}`].join('\n');
}

function defaultSink(entry: LogEntry): void {
  const text = box(entry);
  if (entry.level === 'error') console.error(text);
  else if (entry.level === 'warning') console.warn(text);
  else console.log(text);
}

/** The app's one log. Silent in release builds, so lines never reach users or files. */
export class AppLogger {
  /** Release builds write nothing; tests may swap the sink to read what was logged. */
  static enabled: boolean = import.meta.env?.DEV ?? false;
  static sink: (entry: LogEntry) => void = defaultSink;

  static d(message: string): void {
    AppLogger.write({ level: 'debug', message });
  }
  static i(message: string): void {
    AppLogger.write({ level: 'info', message });
  }
  static w(message: string, error?: unknown): void {
    AppLogger.write({ level: 'warning', message, error });
  }
  static e(message: string, error?: unknown): void {
    AppLogger.write({ level: 'error', message, error });
  }

  private static write(entry: LogEntry): void {
    if (!AppLogger.enabled) return;
    try {
      AppLogger.sink(entry);
    } catch {
      // A broken sink must never take the app down.
    }
  }
}
