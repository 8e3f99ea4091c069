// The tab shell's registrations, run each time one of its two routes opens: the long-lived
// services it hosts, its controller, the link kinds its rail and the deep links open, and the
// commerce services (the deep-link service and the payment-return listener, so that a gateway
// return reaches any open payment flow). The feature bindings (their controllers, link kinds and tab bodies) come
// with their own chunk, asked for once the shell's bars are on screen: on a phone that code takes
// longer to start than the bars themselves, and no screen but the shown tab needs it before.
import { defaultFrameScheduler, Binding, type Container, type FrameScheduler } from '../../../../platform/state';
import { Log } from '../../../../vesto_libs/logger/log';
import { registerNadrimModuleLinks } from '../../../core/nadrim/nadrim_links';
import { ensureFeatureFlags } from '../../nadrim_splash/controllers/nadrim_splash_controller';
import { NadrimCommerceBinding } from '../../wallet/bindings/nadrim_commerce_binding';
import { NadrimShellController } from '../controllers/nadrim_shell_controller';

let featuresReady: Promise<void> = Promise.resolve();

/** Settles once the feature bindings of the shell's latest opening have run (or failed to load). */
export function shellFeaturesReady(): Promise<void> {
  return featuresReady;
}

/** Loads and runs the feature bindings after the next frame; a chunk that cannot load is logged. */
function runFeatureBindings(container: Container, frames: FrameScheduler): Promise<void> {
  return new Promise<void>((resolve) => {
    frames.afterNextFrame(() => resolve());
  })
    .then(() => import('./shell_feature_bindings'))
    .then(({ shellFeatureBindings }) => {
      for (const binding of shellFeatureBindings()) binding.dependencies(container);
    })
    .catch((error: unknown) => Log.logger.error('shell features unavailable: ', error));
}

export class NadrimShellBinding extends Binding {
  constructor(private readonly frames: FrameScheduler = defaultFrameScheduler()) {
    super();
  }

  dependencies(container: Container): void {
    ensureFeatureFlags();
    if (!container.isRegistered(NadrimShellController)) container.put(NadrimShellController, new NadrimShellController(), { permanent: true });
    // The charity binding registers these kinds in the full system; the rail and the deep links
    // need them from the moment the shell opens.
    registerNadrimModuleLinks();
    new NadrimCommerceBinding().dependencies(container);
    featuresReady = runFeatureBindings(container, this.frames);
  }
}
