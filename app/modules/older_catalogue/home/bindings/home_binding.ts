// "/home" and the older tab page's home tab: the home controller, made again after removal, and
// the older session controller when none is registered.
import { createElement } from 'react';
import { showDialog } from '../../../../../platform/ui';
import { Binding, type Container } from '../../../../../platform/state';
import { OlderSessionController } from '../../../../core/controllers/older_session_controller';
import { olderSession } from '../../../account/older_sign_in';
import { HomeController } from '../controllers/home_controller';
import { ForceUpdateDialog } from '../views/force_update_dialog';

/** Opens the forced-update dialog, which neither back nor a tap outside closes. */
export function presentForceUpdateDialog(text: string | undefined, update: () => void): boolean {
  showDialog(createElement(ForceUpdateDialog, { text, onUpdate: update }), { ariaLabel: 'force-update', barrierDismissible: false });
  return true;
}

export function makeHomeController(): HomeController {
  return new HomeController({ presentForceUpdate: presentForceUpdateDialog });
}

export class HomeBinding extends Binding {
  dependencies(container: Container): void {
    container.lazyPut(HomeController, makeHomeController, { fenix: true });
    container.lazyPut(OlderSessionController, () => olderSession(container), { fenix: true });
  }
}
