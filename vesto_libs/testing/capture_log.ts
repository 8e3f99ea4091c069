import { AppLogger, Log, type LogRecord } from '../logger/log';

/** Routes the shared logger into a list for the duration of a test. */
export function captureLog(): { records: LogRecord[]; lines: () => string[]; restore: () => void } {
  const records: LogRecord[] = [];
  const previous = Log.install(new AppLogger((r) => records.push(r), () => true));
  return {
    records,
    lines: () => records.map((r) => (r.error === undefined ? r.message : `${r.message}${r.error}`)),
    restore: () => void Log.install(previous),
  };
}
