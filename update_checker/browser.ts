// The update checker in a browser: no installer store and no in-app update service; the
// deployment on the page's own origin is the place a newer build comes from.
import { getClock } from '../platform/clock';
import { getDeviceInfo } from '../platform/device';
import { createHttpClient } from '../platform/http';
import { getServiceWorkerHost } from '../platform/service_worker';
import type { UpdatePlatform, WebDeployment } from './update_platform';

interface PageGlobals {
  location?: { origin?: string; reload(): void };
  navigator?: { serviceWorker?: { readonly controller: unknown } };
  document?: { querySelector(selector: string): { getAttribute(name: string): string | null } | null };
  open?: (url: string, target: string, features: string) => unknown;
}

const page = (): PageGlobals => globalThis as PageGlobals;

/** The build id the build stamped into the code (VITE_BUILD_ID); none outside a build. */
export function stampedBuildId(): string | undefined {
  const env = (import.meta as { env?: Record<string, unknown> }).env;
  const value = env?.['VITE_BUILD_ID'];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function deployment(): WebDeployment | undefined {
  const { location, document } = page();
  const origin = location?.origin;
  if (location === undefined || origin === undefined || origin === 'null') return undefined;
  return {
    versionAddress: `${origin}/version.json`,
    pageAddress: `${origin}/`,
    runningEntry: () => document?.querySelector('script[type="module"][src]')?.getAttribute('src') ?? undefined,
    runningBuild: stampedBuildId,
    // The worker of the new build, waiting beside the running one, takes over first: else the
    // reload would be answered from the running build's stored shell. The page reloads only once
    // it has; a page no worker controls comes from the deployment itself.
    reload: async () => {
      const host = getServiceWorkerHost();
      if (host.supported && page().navigator?.serviceWorker?.controller != null && !(await host.activateUpdate(undefined, stampedBuildId()))) return false;
      location.reload();
      return true;
    },
  };
}

export function createBrowserUpdatePlatform(): UpdatePlatform {
  return {
    async packageFacts() {
      const facts = await getDeviceInfo().facts();
      return { version: facts.packageVersion };
    },
    inAppUpdate: () => undefined,
    openStoreApp: async () => false,
    async openBrowser(address) {
      const open = page().open;
      if (typeof open !== 'function' || !address.startsWith('https://')) return false;
      open.call(globalThis, address, '_blank', 'noopener,noreferrer');
      return true;
    },
    webDeployment: deployment,
    httpClient: () => createHttpClient(),
    now: () => getClock().now(),
    // The checker reports only to the debug output; its callers get plain answers.
    debug: (message) => console.debug(message),
  };
}
