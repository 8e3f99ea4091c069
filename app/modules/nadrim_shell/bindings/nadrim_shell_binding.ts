// The tab shell's registrations, run each time one of its two routes opens: the long-lived
// services it hosts, its controller, the link kinds its rail and the deep links open, and the
// deep-link service.
import { Binding, type Container } from '../../../../platform/state';
import { NadrimDeepLinkService } from '../../../core/deep_link/nadrim_deep_link_service';
import { registerNadrimModuleLinks } from '../../../core/nadrim/nadrim_links';
import { ensureFeatureFlags } from '../../nadrim_splash/controllers/nadrim_splash_controller';
import { NadrimShellController } from '../controllers/nadrim_shell_controller';
import { shellFeatureBindings } from './shell_feature_bindings';

export class NadrimShellBinding extends Binding {
  dependencies(container: Container): void {
    ensureFeatureFlags();
    if (!container.isRegistered(NadrimShellController)) container.put(NadrimShellController, new NadrimShellController(), { permanent: true });
    for (const binding of shellFeatureBindings()) binding.dependencies(container);
    // The charity binding registers these kinds in the full system; the rail and the deep links
    // need them from the moment the shell opens.
    registerNadrimModuleLinks();
    if (!container.isRegistered(NadrimDeepLinkService)) container.put(NadrimDeepLinkService, new NadrimDeepLinkService(), { permanent: true });
  }
}
