// The realtime socket accessor, a once-only lazy registration and the text of a
// failure: small helpers every study screen and many other screens of the product line use.
import { tr } from '../../../../platform/i18n';
import { getContainer, type Token } from '../../../../platform/state';
import { SohrelEventSocketService } from '../../../../vesto_libs/data/services/sohrel_event_socket_service';
import { HttpErrorUtils } from '../../../../vesto_libs/utiles/http/http_error_utils';
import { serverMessageText } from '../../../core/nadrim/server_message';

const GENERIC_ERROR_KEY = 'nd_error_generic';

/**
 * The realtime event socket, made and registered permanently the first time a feature asks for
 * it; it connects as it starts. No other code makes one.
 */
export function nadrimSocket(): SohrelEventSocketService {
  const container = getContainer();
  return container.maybeFind(SohrelEventSocketService) ?? container.put(SohrelEventSocketService, new SohrelEventSocketService(), { permanent: true });
}

/**
 * Registers the builder lazily, re-created after its route removed the instance, unless the type
 * is already known (built or waiting): then the existing registration stays as it is.
 */
export function lazyPutOnce<T>(token: Token<T>, build: () => T): void {
  const container = getContainer();
  if (container.isRegistered(token)) return;
  container.lazyPut(token, build, { fenix: true });
}

/**
 * The user-facing text of a failure: the server's own message, the text of its status or of the
 * transport failure, else the error's own text, else "nd_error_generic" translated. A result that
 * is itself a translation key, or one of the platform's message codes, comes back translated.
 */
export function studyErrorMessage(error: unknown): string {
  return tr(serverMessageText(HttpErrorUtils.message(error, { fallback: GENERIC_ERROR_KEY })));
}
