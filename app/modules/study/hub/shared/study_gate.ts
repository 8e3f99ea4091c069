// The realtime socket accessor, a once-only lazy registration and the text of a
// failure: small helpers every study screen and many other screens of the product line use.
import { getContainer, type Token } from '../../../../../platform/state';
import { SohrelEventSocketService } from '../../../../../vesto_libs/data/services/event_socket_service';
import { loadErrorText } from '../../../../core/loading/load';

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

/** The user-facing text of a failure, as every load shows it. */
export const studyErrorMessage = loadErrorText;
