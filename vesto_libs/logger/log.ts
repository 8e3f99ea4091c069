/**
 * The application's one logger, with the levels info, warning and error.
 * It writes only in development builds; every line is redacted first.
 */
import { isDevelopmentBuild } from '../constants/build_env';
import { redactSecrets } from './redact';
import { errorText } from './error_text';

export type LogLevel = 'info' | 'warning' | 'error';

export interface LogRecord {
  readonly level: LogLevel;
  /** The message, the error and the stack, each already redacted. */
  readonly message: string;
  readonly error?: string;
  readonly stack?: string;
  readonly time: number;
}

export type LogOutput = (record: LogRecord) => void;
export type LogFilter = (level: LogLevel) => boolean;

const MARK: Readonly<Record<LogLevel, string>> = { info: '💡', warning: '⚠️', error: '⛔' };

/** Writes a record to the debug console, one line per part. */
export const consoleOutput: LogOutput = (record) => {
  const lines = [`${MARK[record.level]} ${record.message}`];
  if (record.error !== undefined) lines.push(record.error);
  if (record.stack !== undefined) lines.push(record.stack);
  const text = lines.join('\n');
  if (record.level === 'error') console.error(text);
  else if (record.level === 'warning') console.warn(text);
  else console.info(text);
};

/** Lets records through only in development builds. */
export const developmentFilter: LogFilter = () => isDevelopmentBuild();

function stackText(stack: unknown): string | undefined {
  if (stack === undefined || stack === null) return undefined;
  return typeof stack === 'string' ? stack : String(stack);
}

export class AppLogger {
  constructor(
    private readonly output: LogOutput = consoleOutput,
    private readonly filter: LogFilter = developmentFilter,
    private readonly now: () => number = Date.now,
  ) {}

  info(message: unknown, error?: unknown, stack?: unknown): void {
    this.write('info', message, error, stack);
  }

  warning(message: unknown, error?: unknown, stack?: unknown): void {
    this.write('warning', message, error, stack);
  }

  error(message: unknown, error?: unknown, stack?: unknown): void {
    this.write('error', message, error, stack);
  }

  private write(level: LogLevel, message: unknown, error: unknown, stack: unknown): void {
    try {
      if (!this.filter(level)) return;
      const s = stackText(stack);
      this.output({
        level,
        message: redactSecrets(typeof message === 'string' ? message : errorText(message, 'named')),
        error: error === undefined ? undefined : redactSecrets(errorText(error, 'named')),
        stack: s === undefined ? undefined : redactSecrets(s),
        time: this.now(),
      });
    } catch {
      // A logger that throws would turn a log line into a crash.
    }
  }
}

let shared: AppLogger | undefined;

export const Log = {
  /** The shared logger, made on first use. */
  get logger(): AppLogger {
    shared ??= new AppLogger();
    return shared;
  },
  /** The same logger. */
  get action(): AppLogger {
    return Log.logger;
  },
  /** Replaces the shared logger (tests capture records this way); answers the previous one. */
  install(logger: AppLogger): AppLogger {
    const previous = Log.logger;
    shared = logger;
    return previous;
  },
};
