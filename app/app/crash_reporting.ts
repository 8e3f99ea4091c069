// Crash reporting: errors that escape the application become events; a hook before sending drops
// known noise, forwards the rest to the second crash service (the application logger here) and
// lets them go on to the error-reporting service, whose address is a build setting.
import { createHttpClient, type HttpClient } from '../../platform/http';
import { buildSetting } from '../../vesto_libs/constants/build_env';
import { ErrorReportFilter } from '../../vesto_libs/logger/error_report_filter';
import { Log } from '../../vesto_libs/logger/log';

export type CrashLevel = 'fatal' | 'error' | 'warning' | 'info';

export interface CrashException {
  readonly type?: string;
  readonly value?: string;
}

/** An error object as the reporter received it, with the mechanism that caught it. */
export class ThrowableWrapper {
  constructor(
    readonly error: unknown,
    readonly mechanism: string,
  ) {}
}

export interface CrashEvent {
  /** A performance transaction, or an error event. */
  readonly kind: 'error' | 'transaction';
  readonly level: CrashLevel;
  /** The error, possibly inside a wrapper; none for an event made from a message. */
  readonly throwable?: unknown;
  readonly exceptions?: readonly CrashException[];
}

export interface CrashHint {
  /** The view toolkit's details of a render error, or an error made where the event was captured. */
  readonly syntheticException?: unknown;
}

/** Receives forwarded errors. */
export interface SecondCrashService {
  recordError(error: unknown, stack: string, fatal: boolean): void;
}

export const loggerCrashService: SecondCrashService = {
  recordError(error, stack, fatal) {
    Log.logger.error(fatal ? 'fatal error: ' : 'error: ', error, stack);
  },
};

function currentStack(): string {
  return new Error('stack of the report').stack ?? '';
}

function stackOfError(error: Error): string {
  return error.stack ?? currentStack();
}

/** The joined "type value" lines of the exception list; none without a list. */
export function exceptionText(event: CrashEvent): string | undefined {
  if (!event.exceptions) return undefined;
  return event.exceptions.map((e) => `${e.type ?? ''} ${e.value ?? ''}`).join('\n');
}

/** The stack trace forwarded with an event. */
export function stackTraceForReport(event: CrashEvent, hint: CrashHint): string {
  const throwable = event.throwable instanceof ThrowableWrapper ? event.throwable.error : event.throwable;
  if (throwable instanceof Error) return stackOfError(throwable);
  const synthetic = hint.syntheticException;
  if (typeof synthetic === 'object' && synthetic !== null && 'componentStack' in synthetic) {
    const componentStack = (synthetic as { componentStack?: unknown }).componentStack;
    if (typeof componentStack === 'string' && componentStack !== '') return componentStack;
  }
  if (synthetic instanceof Error) return stackOfError(synthetic);
  return currentStack();
}

/** The hook every event passes before it is sent; none drops it. */
export function beforeSend(event: CrashEvent, hint: CrashHint, second: SecondCrashService = loggerCrashService): CrashEvent | null {
  if (event.kind === 'transaction') return event;
  const message = exceptionText(event);
  const stack = stackTraceForReport(event, hint);
  const throwable = event.throwable instanceof ThrowableWrapper ? event.throwable.error : event.throwable;
  if (ErrorReportFilter.shouldIgnore(throwable, message, stack)) return null;
  if (throwable === undefined && (event.exceptions === undefined || event.exceptions.length === 0)) return event;
  try {
    const text = message?.trim() ?? '';
    const error = throwable ?? new Error(text === '' ? 'Unknown error' : (message ?? ''));
    second.recordError(error, stack, event.level === 'fatal');
  } catch {
    // Forwarding never stops the report.
  }
  return event;
}

export interface CrashReportingOptions {
  /** The error-reporting service's address; nothing is sent without one. */
  readonly endpoint: string | undefined;
  readonly tracesSampleRate: number;
  readonly profilesSampleRate: number;
  readonly beforeSend: (event: CrashEvent, hint: CrashHint) => CrashEvent | null;
}

export function defaultCrashOptions(): CrashReportingOptions {
  return {
    endpoint: buildSetting('VITE_CRASH_REPORT_URL'),
    tracesSampleRate: 0.15,
    profilesSampleRate: 0.15,
    beforeSend: (event, hint) => beforeSend(event, hint),
  };
}

function eventOf(error: unknown, level: CrashLevel, mechanism: string): CrashEvent {
  if (error instanceof Error) return { kind: 'error', level, throwable: new ThrowableWrapper(error, mechanism), exceptions: [{ type: error.name, value: error.message }] };
  return { kind: 'error', level, exceptions: [{ type: mechanism, value: String(error) }] };
}

export class CrashReporter {
  private options: CrashReportingOptions | undefined;
  private http: HttpClient | undefined;

  get isActive(): boolean {
    return this.options !== undefined;
  }

  /** Starts reporting errors that escape the page, then runs the application. */
  async init(options: CrashReportingOptions, appRunner: () => void | Promise<void>, target: Window | undefined = typeof window === 'undefined' ? undefined : window): Promise<void> {
    this.options = options;
    target?.addEventListener('error', (event) => this.capture(event.error ?? event.message, 'error', 'onerror'));
    target?.addEventListener('unhandledrejection', (event) => this.capture(event.reason, 'error', 'onunhandledrejection'));
    await appRunner();
  }

  /** Reports an error; the root view's boundary reports render errors as fatal. */
  capture(error: unknown, level: CrashLevel = 'error', mechanism = 'manual', hint: CrashHint = {}): void {
    const options = this.options;
    if (!options) return;
    const event = options.beforeSend(eventOf(error, level, mechanism), hint);
    if (event) void this.send(options, event);
  }

  private async send(options: CrashReportingOptions, event: CrashEvent): Promise<void> {
    const endpoint = options.endpoint;
    if (endpoint === undefined) return;
    const error = event.throwable instanceof ThrowableWrapper ? event.throwable.error : event.throwable;
    const body = {
      level: event.level,
      message: ErrorReportFilter.redact(exceptionText(event) ?? ''),
      stack: error instanceof Error ? ErrorReportFilter.redact(error.stack ?? '') : '',
    };
    try {
      this.http ??= createHttpClient();
      await this.http.post(endpoint, body);
    } catch {
      // A report that cannot be sent is dropped; reporting must not raise errors of its own.
    }
  }
}

/** The process-wide reporter. */
export const crashReporter = new CrashReporter();
