// What the entry asks for before the start-up itself runs: the home's largest image as the last
// start showed it (reading the stored feed that names it waits for the shell's code), and the
// code of the configuration request, whose request goes out once the client's hooks stand.
import { Log } from '../../vesto_libs/logger/log';
import { preloadRememberedHeroImage } from '../modules/recitations/home/data/hero_image';
import type * as BootServicesModule from '../modules/shell/splash/controllers/boot_services';

type BootServices = typeof BootServicesModule;

let bootServices: Promise<BootServices> | undefined;

function loadBootServices(): Promise<BootServices> {
  bootServices ??= import('../modules/shell/splash/controllers/boot_services');
  return bootServices;
}

export function startEarlyRequests(): void {
  preloadRememberedHeroImage();
  // The splash asks for the same chunk later; the browser loads it once.
  loadBootServices().catch(() => undefined);
}

/**
 * Sends the configuration request as soon as its code is in and the shared client's hooks stand
 * (`pipeline`: the response cache and the settings store that the hooks read). The splash awaits
 * its answer where it always has; a failure here only means that the splash asks itself.
 */
export function sendConfigRequestWhenReady(pipeline: Promise<unknown>, load: () => Promise<Pick<BootServices, 'sendAppConfigRequestEarly'>> = loadBootServices): Promise<void> {
  return Promise.all([load(), pipeline])
    .then(([services]) => services.sendAppConfigRequestEarly())
    .catch((error: unknown) => Log.logger.warning('early config request not sent: ', error));
}
