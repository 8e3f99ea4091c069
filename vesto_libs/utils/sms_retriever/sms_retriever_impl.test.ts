/*
 * Drives the SMS code retriever with hand-made readers in place of the browser's, covering a code,
 * a message without one, no message, and a wait that is cut short.
 */
import { expect, it } from 'vitest';
import { captureLog } from '../../testing/capture_log';
import { SmsRetrieverImpl, type SmsCodeReader, type SmsMessage } from './sms_retriever_impl';

function readerGiving(message: SmsMessage | undefined): SmsCodeReader {
  return { receive: () => Promise.resolve(message) };
}

// An empty message and no message both give no code, but only the message that did arrive logs the
// warning.
it.each<[SmsMessage | undefined, string | undefined, boolean]>([
  [{ code: '48213' }, '48213', false],
  [{}, undefined, true],
  [undefined, undefined, false],
])('a message %j gives the code %j', async (message, code, warned) => {
  const log = captureLog();
  expect(await new SmsRetrieverImpl('userConsent', readerGiving(message)).getSmsCode()).toBe(code);
  log.restore();
  expect(log.lines().includes('an SMS arrived with no code the matcher recognised; autofill skipped')).toBe(warned);
});

it('dispose stops a pending wait', async () => {
  // This reader settles only on abort, so the test would hang if `dispose` did not signal it.
  const reader: SmsCodeReader = {
    receive: (_mode, signal) => new Promise((resolve) => signal.addEventListener('abort', () => resolve(undefined))),
  };
  const retriever = new SmsRetrieverImpl('userConsent', reader);
  const waiting = retriever.getSmsCode();
  await retriever.dispose();
  expect(await waiting).toBeUndefined();
});

it('answers none where the platform cannot read messages', async () => {
  // With no arguments the WebOTP reader is used, which answers none when the API is absent.
  expect(await new SmsRetrieverImpl().getSmsCode()).toBeUndefined();
});
