// The older home page: one page of server-described sections after another, the stored copy of
// the page when the network fails and nothing is shown yet, the application configuration and
// the forced-update check. The pages come through the read piece's pager: a failed page over
// shown sections keeps them (a later one is asked for again on the next scroll), and a page
// follows until one comes back without sections.
import semver from 'semver';
import { buildPackageVersion, getAppReloader, type AppReloader } from '../../../../../platform/device';
import { Controller, getContainer, makeControllerObservable } from '../../../../../platform/state';
import type { ApiResponse } from '../../../../../vesto_libs/data/models/api/api_response';
import { HomeResponseModel } from '../../../../../vesto_libs/data/models/response/home_response_model';
import { BuilderRepository } from '../../../../../vesto_libs/data/repositories/builder_repository';
import { Log } from '../../../../../vesto_libs/logger/log';
import { NadrimPager, type NadrimPagerAnswer, type NadrimPagerRequest } from '../../../../core/loading/pager';
import { NadrimRefusal, refusedPage } from '../../../../core/loading/read_adapters';
import { HttpErrorUtils } from '../../../../../vesto_libs/utils/http/http_error_utils';
import { isJsonMap, type JsonMap } from '../../../../../vesto_libs/utils/json/json_value';
import { OlderSessionController } from '../../../../core/controllers/older_session_controller';

export type HomeStatus = { kind: 'loading' } | { kind: 'success'; data: HomeResponseModel | undefined } | { kind: 'error'; message: string };

export const FETCH_ERROR = 'Error fetching data';

/** What the home page needs of the older API. */
export type HomeApi = Pick<BuilderRepository, 'getBuilderData' | 'getCachedBuilderData' | 'app'>;

/** Shows the forced-update dialog; answers whether one was opened. */
export type ForceUpdatePresenter = (text: string | undefined, update: () => void) => boolean;

export interface HomeControllerDeps {
  api?: HomeApi;
  core?: () => OlderSessionController | undefined;
  /** The installed version name; the build's own when absent. */
  versionName?: () => string;
  /** The installed build number; 0 when it cannot be read. */
  versionCode?: () => number;
  presentForceUpdate?: ForceUpdatePresenter;
  reloader?: AppReloader;
}

/**
 * Whether `installed` comes before `minimum` in Semantic Versioning 2.0.0 precedence; a
 * pre-release precedes its release. Unparsable versions give false.
 */
export function needsForcedUpdate(installed: string, minimum: string): boolean {
  const current = semver.parse(installed.trim());
  const wanted = semver.parse(minimum.trim());
  if (current === null || wanted === null) return false;
  return semver.lt(current, wanted);
}

/** A page of sections as its answer object says: its sections when it has any, a page follows while it does. */
function pageOf(data: HomeResponseModel | undefined): NadrimPagerAnswer<HomeResponseModel> {
  return data === undefined ? { items: [], more: true } : { items: [data], more: data.builder.length > 0 };
}

export class HomeController extends Controller {
  /** A forced-update dialog is open; a second check opens none. */
  dialogOpen = false;

  readonly #deps: HomeControllerDeps;
  /** The home's pages as they came, each one answer. */
  readonly #pages = new NadrimPager<HomeResponseModel>({
    fetch: (request) => this.#fetchPage(request),
    moreFailure: 'retryOnScroll',
    keepShown: true,
    logAs: { first: 'home page', more: 'home next page' },
    describeError: (error) => (error instanceof NadrimRefusal ? error.message : HttpErrorUtils.message(error)),
  });

  constructor(deps: HomeControllerDeps = {}) {
    super();
    this.#deps = deps;
    makeControllerObservable(this);
  }

  get #api(): HomeApi {
    return this.#deps.api ?? new BuilderRepository();
  }

  get core(): OlderSessionController | undefined {
    return this.#deps.core !== undefined ? this.#deps.core() : getContainer().maybeFind(OlderSessionController);
  }

  /** The session's signed-in flag (false without a session). */
  get isSignedIn(): boolean {
    return this.core?.isLoggedIn ?? false;
  }

  override onReady(): void {
    void this.getData(this.currentPage);
    void this.getAppData();
  }

  override onClose(): void {
    this.#pages.close();
  }

  get currentPage(): number {
    return this.#pages.page;
  }

  get endReached(): boolean {
    return !this.#pages.hasMore;
  }

  /** A page is on its way: nothing else is asked for meanwhile. */
  get inFlight(): boolean {
    return this.#pages.running;
  }

  get loadingMore(): boolean {
    return this.#pages.loadingMore;
  }

  /** Every section listed so far, under the count of the last page. */
  get homeData(): HomeResponseModel | undefined {
    const pages = this.#pages.items;
    const last = pages.at(-1);
    if (pages.length <= 1 || last === undefined) return last;
    return new HomeResponseModel(last.count, pages.flatMap((page) => page.builder));
  }

  get status(): HomeStatus {
    const state = this.#pages.state;
    if (state === 'loading') return { kind: 'loading' };
    if (state === 'error') return { kind: 'error', message: this.#pages.errorMessage };
    return { kind: 'success', data: this.homeData };
  }

  appVersionCode(): number {
    try {
      const code = this.#deps.versionCode?.() ?? Number.parseInt(this.core?.packageBuildNumber ?? '', 10);
      return Number.isFinite(code) ? Math.trunc(code) : 0;
    } catch {
      return 0;
    }
  }

  /** Page 1 (or a refresh) reads the sections anew, the page after the last one listed reads on; nothing while a page is on its way. */
  getData(page: number, { isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> {
    if (this.inFlight) return Promise.resolve();
    if (page === 1 || isRefresh) return this.#pages.load();
    return page === this.currentPage + 1 ? this.#pages.loadMore() : Promise.resolve();
  }

  async #fetchPage(request: NadrimPagerRequest<HomeResponseModel>): Promise<NadrimPagerAnswer<HomeResponseModel>> {
    const versionCode = this.appVersionCode();
    // Sections on screen stay over a failure; only an empty screen takes the stored copy.
    const showsNothing = this.#pages.items.length === 0;
    let failure: NadrimPagerAnswer<HomeResponseModel>;
    try {
      const answer = await this.#api.getBuilderData(versionCode, request.page);
      if (answer.isSuccess) return pageOf(answer.data);
      failure = refusedPage(answer, FETCH_ERROR);
    } catch (error) {
      if (!showsNothing) throw error;
      failure = { items: [], error };
    }
    if (!showsNothing) return failure;
    return (await this.storedCopy(request.page, this.appVersionCode())) ?? failure;
  }

  /** The response cache's copy of the page; undefined when there is no good copy. */
  async storedCopy(page: number, versionCode: number): Promise<NadrimPagerAnswer<HomeResponseModel> | undefined> {
    let copy: ApiResponse<HomeResponseModel> | undefined;
    try {
      copy = await this.#api.getCachedBuilderData(versionCode, page);
    } catch (error) {
      Log.logger.warning('home stored copy failed: ', error);
      return undefined;
    }
    const data = copy?.data;
    if (copy === undefined || !copy.isSuccess || data === undefined) return undefined;
    return { items: [data], more: data.builder.length > 0 };
  }

  loadMore(): void {
    if (this.endReached || this.inFlight) return;
    void this.#pages.loadMore();
  }

  refresh(): Promise<void> {
    return this.getData(1, { isRefresh: true });
  }

  async getAppData(): Promise<void> {
    try {
      const answer = await this.#api.app({});
      if (!answer.isSuccess) return;
      const payload = answer.data;
      const config: unknown = isJsonMap(payload) ? payload['data'] : undefined;
      this.core?.applyAppConfig(isJsonMap(config) ? config : { data: config ?? null });
      await this.checkForceUpdate(isJsonMap(config) ? config : undefined);
    } catch (error) {
      Log.logger.error('getAppData failed: ', error);
    }
  }

  async checkForceUpdate(config: Readonly<JsonMap> | undefined): Promise<void> {
    if (config === undefined) return;
    let minimum: string;
    let installed: string;
    try {
      installed = this.#deps.versionName?.() ?? buildPackageVersion();
      const raw = config['android_force_update'];
      minimum = raw === null || raw === undefined ? '' : String(raw as string | number).trim();
    } catch (error) {
      Log.logger.error('checkForceUpdate failed: ', error);
      return;
    }
    if (minimum === '' || semver.parse(minimum) === null) return;
    try {
      const text = config['android_force_text'];
      if (needsForcedUpdate(installed, minimum)) this.showForceUpdateDialog(typeof text === 'string' ? text : undefined);
    } catch (error) {
      Log.logger.error('checkForceUpdate failed: ', error);
    }
  }

  /**
   * The dialog that nothing closes; its button loads the deployed build again, since a browser has
   * no store page to send the user to.
   */
  showForceUpdateDialog(text: string | undefined): void {
    if (this.dialogOpen) return;
    const present = this.#deps.presentForceUpdate;
    if (present === undefined) return;
    const reloader = this.#deps.reloader ?? getAppReloader();
    if (present(text, () => reloader.reload())) this.dialogOpen = true;
  }
}
