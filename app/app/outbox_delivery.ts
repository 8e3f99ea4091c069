// Delivery of the writes queued while offline: at start and whenever the network returns. A write
// the server refused is dropped from the outbox, and the user is told so; so is a write that an
// earlier session queued, which is never sent under the current one.
import { isHttpError } from '../../platform/http';
import { tr } from '../../platform/i18n';
import { showToast } from '../../platform/ui';
import { OutboxOwnerError, startOutboxDelivery, type OutboxRefusal } from '../../vesto_libs/data/cache/offline_outbox_service';
import { HttpErrorUtils } from '../../vesto_libs/utils/http/http_error_utils';

/** The server's reason when it gave one, else the text its status stands for, else the generic failure. */
export function outboxRefusalText(refusal: OutboxRefusal): string {
  if (refusal.error instanceof OutboxOwnerError) return tr('nd_outbox_other_session');
  const generic = tr('nd_error_generic');
  return isHttpError(refusal.error) ? HttpErrorUtils.httpMessage(refusal.error, generic) : generic;
}

/** Starts the delivery; answers the stop. */
export function startOutbox(): () => void {
  return startOutboxDelivery((refusal) => {
    void showToast(outboxRefusalText(refusal));
  });
}
