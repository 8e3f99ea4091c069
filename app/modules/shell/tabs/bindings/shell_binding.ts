// The tab shell's registrations, run each time one of its two routes opens: the long-lived
// services it hosts, its controller, the link kinds its rail and the deep links open, and the
// commerce services (the deep-link service and the payment-return listener, so that a gateway
// return reaches any open payment flow). The feature bindings (their controllers, link kinds and
// tab bodies) come in two chunks: on a phone that code takes longer to start than the bars
// themselves. The player and home bindings come first, in a small chunk of their own asked for
// once the bars are on screen, so the home tab reads and draws its feed; the rest is asked for
// once the first screen's content has painted.
// Which features there are is the application's choice: its start-up registers `ShellFeatures`.
import { defaultFrameScheduler, Binding, type Container, type FrameScheduler } from '../../../../../platform/state';
import { Log } from '../../../../../vesto_libs/logger/log';
import { ensurePersianTable } from '../../../../data/translation/app_translation';
import { AppLaunchNavigation } from '../../../../core/deep_link/app_launch_navigation';
import { NadrimFirstScreen, startUpSchedule } from '../../../../core/start_up';
import { registerNadrimModuleLinks } from '../../../../core/nadrim/links';
import { ensureFeatureFlags } from '../../splash';
import { NadrimCommerceBinding } from '../../../account/wallet';
import { NadrimShellController } from '../controllers/shell_controller';
import { ShellFeatures } from './shell_features';

let featuresReady: Promise<void> = Promise.resolve();

/** Settles once the feature bindings of the shell's latest opening have run (or failed to load). */
export function shellFeaturesReady(): Promise<void> {
  return featuresReady;
}

/**
 * Loads and runs the feature bindings: the first tab's after the next frame, the others once the
 * first screen has painted (with a launched page to open, at once) (the order of the bindings is kept); a chunk that cannot load is
 * logged, and the bindings after it do not run.
 */
function runFeatureBindings(container: Container, frames: FrameScheduler): Promise<void> {
  const features = container.maybeFind(ShellFeatures);
  if (features === undefined) {
    Log.logger.warning('shell features not registered: the shell opens without them');
    return Promise.resolve();
  }
  const run = (bindings: readonly Binding[]): void => {
    for (const binding of bindings) binding.dependencies(container);
  };
  // The other features' bindings each run in a task of their own, in their order, so that the
  // page answers input and paints between them rather than after all of them.
  const runApart = async (bindings: readonly Binding[]): Promise<void> => {
    for (const [index, binding] of bindings.entries()) {
      if (index > 0) await startUpSchedule.yieldToPage();
      binding.dependencies(container);
    }
  };
  const nextFrame = () =>
    new Promise<void>((resolve) => {
      frames.afterNextFrame(() => resolve());
    });
  // The page the application opened on opens once the features have run (it may need what they
  // register): behind it, they wait for nothing; the home's body waits for that page. A page that
  // stands on its own binding opens with the shell instead, and the features (the home's feed read
  // with them) wait for it to paint: before it, they would share the link with its data and cover.
  const launched = NadrimFirstScreen.launchRoute !== undefined;
  const openedAhead = launched && AppLaunchNavigation.addressOpensWithShell;
  return nextFrame()
    .then(() => startUpSchedule.reach('shellFirstFrame'))
    // What the shell's first frame sets off runs in this task; loading the first tab's bindings
    // (their stylesheets go in with them) and running them each get a task of their own: with their
    // code already in (a repeat visit), the three made one long task.
    .then(() => startUpSchedule.yieldToPage())
    .then(() => (openedAhead ? startUpSchedule.reached('firstScreenPainted').then(nextFrame) : undefined))
    // The home's bindings bring the home's own Persian texts: the home draws without the whole
    // table. Without them the bodies can only wait for the whole table, asked for then.
    .then(() =>
      features.firstTab().then(async (bindings) => {
        await startUpSchedule.yieldToPage();
        run(bindings);
      }, (error: unknown) => {
        void ensurePersianTable();
        throw error;
      }),
    )
    // The other features' code and the whole Persian table are asked for once the first screen has
    // painted its content and its hero: before it, they would share the link with what that screen
    // shows. The other bindings run once the table is in (what they add to the screens shows its
    // texts); a failed fetch is logged, and the routes and tab bodies ask for it again.
    .then(() => (launched ? undefined : startUpSchedule.reached('heroShown')))
    // The work the hero's moment sets off runs in its own task, apart from this load's stylesheets.
    .then(() => startUpSchedule.yieldToPage())
    .then(() => Promise.all([features.rest(), ensurePersianTable()]))
    .then(([rest]) => runApart(rest))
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
