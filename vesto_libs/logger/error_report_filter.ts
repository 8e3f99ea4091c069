/**
 * Decides which crash-report events are noise: image loading failures and TLS
 * failures that the application cannot act on.
 */
import { redactSecrets } from './redact';

/** Lower-case texts whose presence marks an event as noise. */
const NOISE_MARKERS: readonly string[] = [
  'mediacdn',
  'invalid statuscode: 404',
  'default.png',
  // How the browser and our image views report image failures.
  'image request failed with status',
  'the source image cannot be decoded',
  'failed to load image',
  'image service error',
  'cached image load failed',
  // TLS failures surface with the browser's net error names.
  'err_ssl_',
  'err_cert_',
];

function textOf(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  return String(value);
}

export const ErrorReportFilter = {
  /** True when the event must not be reported. */
  shouldIgnore(error?: unknown, message?: string | null, stack?: unknown): boolean {
    try {
      const parts: string[] = [];
      if (error !== undefined && error !== null) parts.push(textOf(error));
      parts.push(stack === undefined || stack === null ? 'null' : String(stack));
      if (message !== undefined && message !== null) parts.push(message);
      const text = parts.join('\n').toLowerCase();
      return NOISE_MARKERS.some((marker) => text.includes(marker));
    } catch {
      return false;
    }
  },

  /** The text of a crash report with tokens and phone numbers removed. */
  redact(text: string): string {
    return redactSecrets(text);
  },
};
