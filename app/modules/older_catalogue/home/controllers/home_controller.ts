// The older home page: one page of server-described sections after another, the stored copy of
// the page when the network fails and nothing is shown yet, the application configuration and
// the forced-update check.
import semver from 'semver';
import { buildPackageVersion, getAppReloader, type AppReloader } from '../../../../../platform/device';
import { Controller, getContainer, makeControllerObservable } from '../../../../../platform/state';
import type { ApiResponse } from '../../../../../vesto_libs/data/models/api/api_response';
import { HomeResponseModel } from '../../../../../vesto_libs/data/models/response/home_response_model';
import { BuilderRepository } from '../../../../../vesto_libs/data/repositories/builder_repository';
import { Log } from '../../../../../vesto_libs/logger/log';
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

export class HomeController extends Controller {
  currentPage = 1;
  endReached = false;
  inFlight = false;
  loadingMore = false;
  homeData: HomeResponseModel | undefined = undefined;
  status: HomeStatus = { kind: 'loading' };
  /** A forced-update dialog is open; a second check opens none. */
  dialogOpen = false;

  readonly #deps: HomeControllerDeps;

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

  appVersionCode(): number {
    try {
      const code = this.#deps.versionCode?.() ?? Number.parseInt(this.core?.packageBuildNumber ?? '', 10);
      return Number.isFinite(code) ? Math.trunc(code) : 0;
    } catch {
      return 0;
    }
  }

  async getData(page: number, { isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> {
    if (this.inFlight) return;
    this.set({ inFlight: true, ...(page === 1 ? { status: { kind: 'loading' } as HomeStatus } : { loadingMore: true }) });
    try {
      const versionCode = this.appVersionCode();
      const answer = await this.#api.getBuilderData(versionCode, page);
      if (answer.isSuccess) this.apply(answer, page, isRefresh);
      else if (this.homeData !== undefined) this.set({ status: { kind: 'success', data: this.homeData } });
      else if (!(await this.tryApplyCachedHome(page, versionCode))) this.set({ status: { kind: 'error', message: answer.response?.message ?? FETCH_ERROR } });
    } catch (error) {
      if (this.homeData !== undefined) this.set({ status: { kind: 'success', data: this.homeData } });
      else if (!(await this.tryApplyCachedHome(page, this.appVersionCode()))) this.set({ status: { kind: 'error', message: HttpErrorUtils.message(error) } });
    } finally {
      this.set({ inFlight: false, loadingMore: false });
    }
  }

  private apply(answer: ApiResponse<HomeResponseModel>, page: number, isRefresh: boolean): void {
    const data = answer.data;
    let next = this.homeData;
    if (isRefresh || page === 1 || next === undefined) next = data;
    else if (data !== undefined) next = new HomeResponseModel(data.count, [...next.builder, ...data.builder]);
    this.set({
      homeData: next,
      endReached: data !== undefined && data.builder.length === 0,
      currentPage: page,
      status: { kind: 'success', data: next },
    });
  }

  /** Shows the response cache's copy of the page; false when there is no good copy. */
  async tryApplyCachedHome(page: number, versionCode: number): Promise<boolean> {
    let copy: ApiResponse<HomeResponseModel> | undefined;
    try {
      copy = await this.#api.getCachedBuilderData(versionCode, page);
    } catch (error) {
      Log.logger.warning('home stored copy failed: ', error);
      return false;
    }
    const data = copy?.data;
    if (copy === undefined || !copy.isSuccess || data === undefined) return false;
    this.set({ homeData: data, currentPage: page, endReached: data.builder.length === 0, status: { kind: 'success', data } });
    return true;
  }

  loadMore(): void {
    if (this.endReached || this.inFlight) return;
    void this.getData(this.currentPage + 1);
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
    if (present(text, () => reloader.reload())) this.set({ dialogOpen: true });
  }


  private set(values: Partial<Pick<HomeController, 'currentPage' | 'endReached' | 'inFlight' | 'loadingMore' | 'homeData' | 'status' | 'dialogOpen'>>): void {
    Object.assign(this, values);
  }
}
