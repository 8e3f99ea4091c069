// The older session controller, registered once for the catalogue's pages that need it: in a file
// of its own, so that a page asking for it (the player, opened from a link) does not load the
// search's controllers with it.
import type { Container } from '../../../../../platform/state';
import { OlderSessionController } from '../../../../core/controllers/older_session_controller';
import { olderSession } from '../../../account/older_sign_in';

export function ensureOlderSessionController(container: Container): void {
  if (!container.isRegistered(OlderSessionController)) container.put(OlderSessionController, olderSession(container), { permanent: true });
}
