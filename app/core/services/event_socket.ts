// The realtime event socket's one creator: the screens that need it live updates ask here.
import { getContainer } from '../../../platform/state';
import { SohrelEventSocketService } from '../../../vesto_libs/data/services/event_socket_service';

/**
 * The realtime event socket, made and registered permanently the first time a feature asks for
 * it; it connects as it starts. No other code makes one.
 */
export function nadrimSocket(): SohrelEventSocketService {
  const container = getContainer();
  return container.maybeFind(SohrelEventSocketService) ?? container.put(SohrelEventSocketService, new SohrelEventSocketService(), { permanent: true });
}
