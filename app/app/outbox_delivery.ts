// Delivery of the writes queued while offline: at start and whenever the network returns. A write
// the server refused is dropped from the outbox, and the user is told in words which write it was
// and how much it held (the server's own code goes to the log); so is a write that an earlier
// session queued, which is never sent under the current one. A write waiting because the server
// does not accept the session is told once.
import { isHttpError } from '../../platform/http';
import { tr, trParams } from '../../platform/i18n';
import { showToast } from '../../platform/ui';
import { OutboxOwnerError, startOutboxDelivery, type OutboxEntry, type OutboxRefusal } from '../../vesto_libs/data/cache/offline_outbox_service';
import type { JsonValue } from '../../vesto_libs/utils/json/json_value';
import { Log } from '../../vesto_libs/logger/log';
import { pageDigits } from '../core/format/locale_numbers';
import { ensurePersianTable, wholeTableIn } from '../data/translation/app_translation';

/** A notice of the outbox can come at start, before the whole Persian table is in: it waits for it. */
function tell(text: () => string): void {
  void (wholeTableIn() ? Promise.resolve() : ensurePersianTable()).then(() => showToast(text()));
}

function count(value: JsonValue | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** How many counts the entry held: a contribution's amount, the sum of a tasbih batch's counts. */
function countsOf(entry: OutboxEntry): number {
  if (entry.action === 'khatm-contribute') return count(entry.payload['amount']);
  const items = entry.payload['items'];
  if (!Array.isArray(items)) return 0;
  return items.reduce<number>((sum, item) => sum + (item !== null && typeof item === 'object' && !Array.isArray(item) ? count(item['count']) : 0), 0);
}

const REFUSED_KEYS: Readonly<Record<string, string>> = {
  'khatm-contribute': 'nd_outbox_refused_khatm',
  tasbih: 'nd_outbox_refused_tasbih',
};

/** The server's code for the refusal ("khatm.not_member"), its message, else its status. */
function serverCode(refusal: OutboxRefusal): string {
  if (!isHttpError(refusal.error)) return String(refusal.error);
  const body = refusal.error.response?.data;
  if (body !== null && typeof body === 'object' && !Array.isArray(body)) {
    const record = body as Record<string, unknown>;
    const code = record['key'] ?? record['message'];
    if (typeof code === 'string' && code !== '') return code;
  }
  return String(refusal.status ?? refusal.error.kind);
}

/** Which write was refused and how much it held, in the page's language. */
export function outboxRefusalText(refusal: OutboxRefusal): string {
  if (refusal.error instanceof OutboxOwnerError) return tr('nd_outbox_other_session');
  const key = REFUSED_KEYS[refusal.entry.action];
  const counts = countsOf(refusal.entry);
  if (key === undefined || counts <= 0) return tr('nd_outbox_refused_other');
  return trParams(key, { count: pageDigits(counts) });
}

/** Starts the delivery; answers the stop. */
export function startOutbox(): () => void {
  return startOutboxDelivery(
    (refusal) => {
      Log.logger.warning(`offline outbox: the server refused ${refusal.entry.action}: ${serverCode(refusal)}`);
      tell(() => outboxRefusalText(refusal));
    },
    () => tell(() => tr('nd_outbox_waiting_session')),
  );
}
