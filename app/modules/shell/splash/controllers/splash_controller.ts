// The first route's work: the feature flags from the stored and the fetched configuration, the
// application gate, the session callbacks of the shared client, a session (a guest one when
// nobody is signed in), then the tab shell. While the gate is closed the page shows it; when it
// opens again (the maintenance page's retry), the boot runs again and the shell opens.
import { reaction } from 'mobx';
import { getClock, type Clock } from '../../../../../platform/clock';
import { getDeviceInfo, type DeviceInfo } from '../../../../../platform/device';
import { currentLocale, languageCodeOf, tr } from '../../../../../platform/i18n';
import { Controller, getContainer, makeControllerObservable } from '../../../../../platform/state';
import type { NadrimAuthRepository } from '../../../../../vesto_libs/data/repositories/sohrel/auth_repository';
import { Log } from '../../../../../vesto_libs/logger/log';
import { FeatureFlags, type AppConfigSource, type AppConfigView } from '../../../../../vesto_libs/services/feature_flags/feature_flags';
import { NadrimFirstScreen, startUpSchedule } from '../../../../core/start_up';
import { AppNavigator } from '../../../../core/navigation/app_navigator';
import { RouteTable } from '../../../../core/navigation/route_table';
import type * as BootServicesModule from './boot_services';
import { installSessionHandlers } from './session_hooks';

export type NadrimSplashPhase = 'booting' | 'config' | 'session' | 'done' | 'gated';
export const NadrimSplashPhase = {
  booting: 'booting',
  config: 'config',
  session: 'session',
  done: 'done',
  gated: 'gated',
} as const satisfies Record<string, NadrimSplashPhase>;

export const SHELL_ROUTE = '/nadrim';
export { SIGN_IN_ROUTE, sendToLogin } from './session_hooks';
const VERSION_LIMIT_MS = 3000;

type BootServices = typeof BootServicesModule;
const loadBootServices = (): Promise<BootServices> => import('./boot_services');

/**
 * The configuration repository, whose code (with the repositories layer) is loaded while the
 * splash shows rather than with the first page. Until it is loaded there is no stored copy. Code
 * that could not be loaded (no network on a first start) is asked for again by the next load.
 */
export class DeferredConfigSource implements AppConfigSource {
  #repository: AppConfigSource | undefined;
  #loading: Promise<AppConfigSource> | undefined;

  constructor(private readonly loadServices: () => Promise<Pick<BootServices, 'AppConfigRepository'>> = loadBootServices) {}

  load(): Promise<AppConfigSource> {
    if (this.#loading) return this.#loading;
    const loading = this.loadServices().then((services) => (this.#repository = new services.AppConfigRepository()));
    this.#loading = loading;
    loading.catch(() => {
      if (this.#loading === loading) this.#loading = undefined;
    });
    return loading;
  }

  cached(): AppConfigView | undefined {
    return this.#repository?.cached();
  }

  async fetch(): Promise<AppConfigView | undefined> {
    return (await this.load()).fetch();
  }
}

const configSource = new DeferredConfigSource();

/** The registered flags, or new ones over the configuration repository, registered permanently. */
export function ensureFeatureFlags(): FeatureFlags {
  const container = getContainer();
  return container.maybeFind(FeatureFlags) ?? container.put(FeatureFlags, new FeatureFlags(configSource), { permanent: true });
}

/** Replaces every route by the tab shell. */
export function openShell(): void {
  AppNavigator.offAllNamed(SHELL_ROUTE);
}

export interface SplashOptions {
  auth?: NadrimAuthRepository;
  device?: DeviceInfo;
  clock?: Clock;
  /** What opens the shell once the boot is done. */
  openShell?: () => void;
}

export class NadrimSplashController extends Controller {
  phase: NadrimSplashPhase = 'booting';
  /** The translated offline message, when the configuration could not be read from anywhere. */
  error: string | undefined = undefined;

  // ES private fields stay out of MobX's reach: they are services, not state.
  #auth: NadrimAuthRepository | undefined;
  readonly #device: DeviceInfo;
  readonly #clock: Clock;
  readonly #openShell: () => void;
  #running: Promise<void> | undefined;

  constructor(options: SplashOptions = {}) {
    super();
    this.#auth = options.auth;
    this.#device = options.device ?? getDeviceInfo();
    this.#clock = options.clock ?? getClock();
    this.#openShell = options.openShell ?? openShell;
    makeControllerObservable(this, { boot: false, flags: false, currentPlatform: false });
  }

  get flags(): FeatureFlags {
    return ensureFeatureFlags();
  }

  get currentPlatform(): string {
    return 'android';
  }

  override onInit(): void {
    // The boot's code is asked for now, while the splash draws its first frame, not after it.
    configSource.load().catch(() => undefined);
    // A gate that opens again while the page shows it: the boot resumes and the shell opens.
    this.disposables.add(
      reaction(
        () => this.flags.gate,
        (gate) => {
          if (gate === 'ready' && this.phase === NadrimSplashPhase.gated) void this.boot();
        },
      ),
    );
  }

  override onReady(): Promise<void> {
    return this.boot();
  }

  /** Runs the boot; a boot already running is answered instead of a second one. */
  boot(): Promise<void> {
    this.#running ??= this.runBoot().finally(() => {
      this.#running = undefined;
    });
    return this.#running;
  }

  private async runBoot(): Promise<void> {
    this.setState({ error: undefined, phase: NadrimSplashPhase.config });
    // The shell's code comes in while the boot waits for the network.
    const shellPage = RouteTable.preload(SHELL_ROUTE).catch((error: unknown) => Log.logger.warning('shell preload failed: ', error));
    let auth: NadrimAuthRepository;
    try {
      auth = await this.authRepository();
    } catch (error) {
      // The boot's code itself could not be loaded (no network on a first start): offer a retry.
      Log.logger.warning('app config load failed: ', error);
      this.setState({ error: tr('nd_splash_offline') });
      return;
    }
    // The session needs nothing of the configuration: it is opened while the configuration is read
    // (the start-up's early one, else here, its hooks in place first so that its request goes out
    // as it always has), and awaited where it always was, once the gate is open.
    installSessionHandlers(auth);
    const session = (await loadBootServices()).takeEarlySession() ?? auth.ensureSession();
    const flags = this.flags;
    flags.platform = this.currentPlatform;
    flags.appVersion = await this.packageVersion();
    flags.primeFromCache();
    try {
      await flags.refresh();
    } catch (error) {
      Log.logger.warning('app config load failed: ', error);
      if (!flags.loaded) this.setState({ error: tr('nd_splash_offline') });
    }
    if (this.isClosed) return;
    if (flags.gate !== 'ready') {
      this.setState({ phase: NadrimSplashPhase.gated });
      return;
    }
    this.setState({ phase: NadrimSplashPhase.session });
    await session;
    if (this.isClosed) return;
    // The shell opens on the home, whose feed needs only the session: asked for now, its answer
    // comes while the shell's and the home's code load (the home's read takes it). Opened on a
    // page of its own, that page is the first screen (its own data went with the early session),
    // and the home asks once it builds behind it.
    if (NadrimFirstScreen.launchRoute === undefined) await this.sendHomeFeedRequest();
    this.setState({ phase: NadrimSplashPhase.done });
    await shellPage;
    // With the shell's code already in (a repeat visit), building the shell would share one long
    // task with the requests just sent and the splash's last frame.
    await startUpSchedule.yieldToPage();
    if (this.isClosed) return;
    this.#openShell();
  }

  /** The sign-in repository, loaded with the configuration repository's code. */
  private async authRepository(): Promise<NadrimAuthRepository> {
    await configSource.load();
    this.#auth ??= new (await loadBootServices()).NadrimAuthRepository();
    return this.#auth;
  }

  private async sendHomeFeedRequest(): Promise<void> {
    try {
      const locale = currentLocale();
      (await loadBootServices()).sendHomeFeedRequestEarly(locale === null ? undefined : languageCodeOf(locale));
    } catch (error) {
      // The home asks itself.
      Log.logger.warning('early home feed request not sent: ', error);
    }
  }

  private setState(state: { phase?: NadrimSplashPhase; error?: string | undefined }): void {
    if (state.phase !== undefined) this.phase = state.phase;
    if ('error' in state) this.error = state.error;
  }

  /** The installed version, read within 3 s; a failure or time-out gives "" (no version comparisons). */
  private async packageVersion(): Promise<string> {
    let timer: number | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = this.#clock.setTimeout(() => reject(new Error(`no answer within ${VERSION_LIMIT_MS} ms`)), VERSION_LIMIT_MS);
    });
    try {
      return (await Promise.race([this.#device.facts(), limit])).packageVersion;
    } catch (error) {
      Log.logger.warning('package info failed: ', error);
      return '';
    } finally {
      this.#clock.clearTimeout(timer);
    }
  }
}
